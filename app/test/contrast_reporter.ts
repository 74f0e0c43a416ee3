// Prints, once at the end of a journey run, one short table of the texts in the company's own colours
// that axe finds below the contrast minimum (the accessibility journey waives exactly these). Each scan
// attaches what it waived; printed per screen, the same few colour pairs filled a hundred long lines.

import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";

export const WAIVED_CONTRAST = "waived-contrast";

export interface WaivedContrast {
  screen: string;
  /** The company-colour selector the element falls under. */
  element: string;
  /** "#rrggbb on #rrggbb" */
  colors: string;
  ratio: number;
}

interface Row {
  colors: string;
  ratio: number;
  count: number;
  elements: Set<string>;
  screens: Set<string>;
}

export default class ContrastReporter implements Reporter {
  private readonly rows = new Map<string, Row>();

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== WAIVED_CONTRAST || attachment.body === undefined) continue;
      for (const found of JSON.parse(attachment.body.toString()) as WaivedContrast[]) {
        const row = this.rows.get(found.colors) ?? {
          colors: found.colors,
          ratio: found.ratio,
          count: 0,
          elements: new Set<string>(),
          screens: new Set<string>(),
        };
        row.count += 1;
        row.elements.add(found.element);
        row.screens.add(found.screen);
        this.rows.set(found.colors, row);
      }
    }
  }

  onEnd(): void {
    if (this.rows.size === 0) return;
    const rows = [...this.rows.values()].sort(
      (a, b) => a.ratio - b.ratio || a.colors.localeCompare(b.colors),
    );
    const table = [
      ["ratio", "colours", "elements", "screens", "drawn by"],
      ...rows.map((row) => [
        `${row.ratio}:1`,
        row.colors,
        String(row.count),
        String(row.screens.size),
        [...row.elements].sort().join(", "),
      ]),
    ];
    const widths =
      table[0]?.map((_, column) => Math.max(...table.map((line) => line[column]?.length ?? 0))) ?? [];
    const text = table.map(
      (line) =>
        `  ${line
          .map((cell, column) => cell.padEnd(widths[column] ?? 0))
          .join("  ")
          .trimEnd()}`,
    );
    console.log(
      `\nCompany colours below the contrast minimum (waived by the accessibility journey):\n${text.join("\n")}`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
