// One report of every benchmark figure: each with min / median / max of its repeats,
// its goal beside it, and whether the goal is met.

export type Statistic = 'min' | 'median' | 'max';

export interface Goal {
  /** Which of the repeats' statistics is judged. */
  stat: Statistic;
  /** The most it may be. */
  most: number;
}

export interface Figure {
  name: string;
  /** Printed after each number: '×', ' s', ' MB', ' %', ' rows'... */
  unit: string;
  /**
   * One value per repeat, in the figure's unit. An empty array prints as 'not measured'.
   */
  samples: readonly number[];
  /**
   * All of them must hold. With none, the figure is printed but left out of the summary.
   */
  goals: readonly Goal[];
  digits?: number;
  note?: string;
}

export interface Section {
  title: string;
  figures: Figure[];
  /** Lines printed under the figures (tables, explanations). */
  lines?: string[];
}

/**
 * Sorts a copy, because the caller's array is read-only, and compares as numbers, because the
 * default sort would put 10 before 9. An even count averages the middle pair: 1, 2, 3, 10 gives
 * 2.5. An empty array gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Expects at least one value: for an empty array min is Infinity and max is -Infinity.
 */
export function statistic(values: readonly number[], stat: Statistic): number {
  if (stat === 'min') return Math.min(...values);
  if (stat === 'max') return Math.max(...values);
  return median(values);
}

export function figure(
  name: string,
  unit: string,
  samples: readonly number[],
  goals: readonly Goal[] = [],
  extra: { digits?: number; note?: string } = {},
): Figure {
  return { name, unit, samples, goals, ...extra };
}

export const atMost = (most: number, stat: Statistic = 'median'): Goal => ({ stat, most });

/**
 * The length check comes first because the max of no samples, -Infinity, would pass any limit. A
 * figure without samples is therefore never met.
 */
export function isMet(f: Figure): boolean {
  return f.samples.length > 0 && f.goals.every((g) => statistic(f.samples, g.stat) <= g.most);
}

function formatFigure(f: Figure, width: number): string {
  const d = f.digits ?? 2;
  const n = (v: number) => `${v.toFixed(d)}${f.unit}`;
  const stats =
    f.samples.length === 0
      ? 'not measured'
      : f.samples.length === 1
        ? n(f.samples[0] as number)
        : `min ${n(Math.min(...f.samples))} / median ${n(median(f.samples))} / max ${n(Math.max(...f.samples))}`;
  // The statistic is named only when it is not the median and there are several samples. The
  // verdict uses unrounded values, so 2.004 against a goal of 2 prints as 2.00 and still reads NOT
  // MET.
  const goal =
    f.goals.length === 0
      ? ''
      : `   goal ${f.goals
          .map(
            (g) =>
              `${g.stat === 'median' || f.samples.length === 1 ? '' : `${g.stat} `}≤ ${g.most}${f.unit}`,
          )
          .join(', ')}: ${isMet(f) ? 'met' : 'NOT MET'}`;
  const note = f.note ? `  (${f.note})` : '';
  return `  ${f.name.padEnd(width)}  ${stats}${goal}${note}`;
}

export function formatReport(title: string, sections: readonly Section[]): string {
  const out: string[] = [title, ''];
  // The name column is 10 to 56 characters wide. Longer names are not cut; they push their own
  // numbers to the right.
  const width = Math.min(
    56,
    Math.max(...sections.flatMap((s) => s.figures.map((f) => f.name.length)), 10),
  );
  for (const section of sections) {
    out.push(section.title);
    for (const f of section.figures) out.push(formatFigure(f, width));
    for (const line of section.lines ?? []) out.push(`    ${line}`);
    out.push('');
  }
  // Counts figures, not single goals: a figure with two goals adds one here and is met only when
  // both hold.
  const judged = sections.flatMap((s) => s.figures.filter((f) => f.goals.length > 0));
  const missed = judged.filter((f) => !isMet(f));
  out.push(
    `Summary: ${judged.length} goals, ${judged.length - missed.length} met, ${missed.length} not met`,
  );
  for (const f of missed) out.push(`  not met: ${f.name}`);
  return out.join('\n');
}

/** Runs `work` once and gives the milliseconds it took. */
export function timeMs(work: () => unknown): number {
  // The nanosecond difference is taken as a bigint and converted afterwards, which keeps it exact.
  // A promise returned by work is not awaited, so only its synchronous part is timed.
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
