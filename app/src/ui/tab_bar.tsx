// The iOS-style bottom tab bar: a white bar with a hairline top border, each item an icon over its label,
// the selected one in the active colour and the others in grey.

import type { ReactNode } from "react";
import { textColor } from "../utils/theme.ts";
import "./tab_bar.css";

const INACTIVE_COLOR = 0xff9e9e9e;

export interface TabItem {
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
}

export function TabBar({
  items,
  currentIndex,
  activeColor,
  onTap,
  idPrefix,
}: {
  items: readonly TabItem[];
  currentIndex: number;
  activeColor: number;
  onTap: (index: number) => void;
  /** Ties each tab to its panel: the tab is `${idPrefix}-tab-${i}`, the panel `${idPrefix}-panel-${i}`. */
  idPrefix: string;
}): ReactNode {
  return (
    <div className="tab-bar" role="tablist">
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            id={`${idPrefix}-tab-${index}`}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={`${idPrefix}-panel-${index}`}
            className="tab-bar-item"
            style={{ color: textColor(selected ? activeColor : INACTIVE_COLOR) }}
            onClick={() => onTap(index)}
          >
            <span className="tab-bar-icon" aria-hidden="true">
              {selected ? item.activeIcon : item.icon}
            </span>
            <span className="tab-bar-label">{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
