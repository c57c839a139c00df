// How the benchmarks time and print their figures.

/** The middle figure (the upper one of an even count). */
export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The first run (cold: the first use in this process) and the median of all runs (warm). */
export async function timed(runs: number, fn: () => Promise<number>): Promise<{ cold: number; warm: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await fn());
  return { cold: times[0], warm: median(times) };
}

export const fmt = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

export const ratio = (a: number, b: number, goal: number) => `${(a / b).toFixed(2)}× (goal ≤ ${goal}×) ${a / b <= goal ? 'ok' : 'OVER'}`;

/** The figure that `p` % of the figures do not exceed (nearest rank). */
export const percentile = (xs: readonly number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.max(Math.ceil((p / 100) * xs.length) - 1, 0)];
