// What every benchmark hands back: figures, each with its budget when it has one, and notes (the biggest
// modules of a chunk, the blank page beside the app) printed with them. The runner prints them all and
// fails when a budget is missed.

export interface Figure {
  name: string;
  value: number;
  unit: "KB" | "ms" | "s" | "" | "cards";
  /** The most (or, with `atLeast`, the least) the figure may be; none for figures shown for comparison. */
  budget?: number;
  atLeast?: boolean;
  /** Budgets stated as goals are printed with their verdict but do not fail the run. */
  isGoal?: boolean;
  /** For a median: the least and the most of the runs it was taken from. */
  spread?: Spread;
}

export interface Spread {
  min: number;
  max: number;
  runs: number;
}

/** The median of runs with their spread, as a figure's `value` and `spread`. */
export function medianOf(values: readonly number[]): { value: number; spread: Spread } {
  return {
    value: median(values),
    spread: { min: Math.min(...values), max: Math.max(...values), runs: values.length },
  };
}

export interface BenchResult {
  figures: Figure[];
  notes: string[];
}

export function isMissed(figure: Figure): boolean {
  if (figure.budget === undefined || figure.isGoal) return false;
  return figure.atLeast ? figure.value < figure.budget : figure.value > figure.budget;
}

function verdict(figure: Figure): string {
  if (figure.budget === undefined) return "";
  const ok = figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget;
  const word = ok ? "ok" : figure.isGoal ? "goal missed" : "MISSED";
  return `${figure.atLeast ? "at least" : "at most"} ${format(figure.budget, figure.unit)}  ${word}`;
}

export function format(value: number, unit: Figure["unit"]): string {
  const digits = unit === "s" || unit === "" ? 3 : 1;
  const text = Number.isInteger(value) ? String(value) : value.toFixed(digits);
  return unit === "" ? text : `${text} ${unit}`;
}

export function printFigures(title: string, result: BenchResult): void {
  console.log(`\n== ${title}`);
  const width = Math.max(...result.figures.map((figure) => figure.name.length), 10);
  for (const figure of result.figures) {
    const spread = figure.spread
      ? `(${format(figure.spread.min, figure.unit)} to ${format(figure.spread.max, figure.unit)}, ${figure.spread.runs} runs)`
      : "";
    console.log(
      `  ${figure.name.padEnd(width)}  ${format(figure.value, figure.unit).padStart(12)}  ${spread.padEnd(30)}  ${verdict(figure)}`,
    );
  }
  for (const note of result.notes) console.log(`  ${note}`);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("The median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
