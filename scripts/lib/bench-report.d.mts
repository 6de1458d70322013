export interface BenchFigure {
  /** What was measured, as the table names it. */
  name: string;
  /** "ms" unless told. */
  unit?: string;
  runs: number[];
  /** The same figure of the blank page, where there is one. */
  blank?: number[];
}

export function reportFigure(figure: BenchFigure): void;
