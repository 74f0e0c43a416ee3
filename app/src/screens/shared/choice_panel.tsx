// A white card holding a collapsible panel of choices: the header shows the current caption, the rows the
// options; the highlighted row is the screen's own index (-1 for none). Picking a row closes the panel.

import { type ReactNode, useState } from "react";
import { ExpansionPanel } from "../../ui/expansion_panel.tsx";
import { kprimary, kSecondaryColor } from "../../utils/const.ts";
import { textColor } from "../../utils/theme.ts";
import "./choice_panel.css";

export interface ChoicePanelProps {
  /** The panel's accessible name, such as "Priority". */
  label: string;
  caption: string;
  options: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
  /** Weight of the rows' text. */
  rowWeight: 500 | 600;
  /** Where the thin divider sits relative to the rows. */
  divider: "above" | "below";
  /** A fixed, scrolling height for the rows, in per cent of the screen height; natural height without. */
  listHeight?: number;
}

export function ChoicePanel({
  label,
  caption,
  options,
  selectedIndex,
  onPick,
  rowWeight,
  divider,
  listHeight,
}: ChoicePanelProps): ReactNode {
  const [isExpanded, setIsExpanded] = useState(false);
  const primary = textColor(kprimary);
  const line = <div className="choice-panel-divider" />;
  return (
    <div className="choice-panel">
      <ExpansionPanel
        label={`${label}: ${caption}`}
        header={
          <span className="choice-panel-caption" style={{ color: textColor(kSecondaryColor) }}>
            {caption}
          </span>
        }
        isExpanded={isExpanded}
        onToggle={setIsExpanded}
      >
        {divider === "above" && line}
        <ul
          className="choice-panel-rows"
          aria-label={label}
          style={listHeight === undefined ? undefined : { height: `${listHeight}cqh` }}
        >
          {options.map((option, index) => {
            const isSelected = index === selectedIndex;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position (the highlight is an index), and names may repeat.
              <li key={index}>
                <button
                  type="button"
                  className={`choice-panel-row${isSelected ? " choice-panel-row-selected" : ""}`}
                  aria-pressed={isSelected}
                  style={{ fontWeight: rowWeight, background: isSelected ? primary : undefined }}
                  onClick={() => {
                    onPick(index);
                    setIsExpanded(false);
                  }}
                >
                  {option}
                </button>
              </li>
            );
          })}
        </ul>
        {divider === "below" && line}
      </ExpansionPanel>
    </div>
  );
}
