// How the benchmarks time and print their figures.

/** The first run (cold: the first use in this process) and the median of all runs (warm). */
export async function timed(runs: number, fn: () => Promise<number>): Promise<{ cold: number; warm: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await fn());
  const cold = times[0];
  times.sort((a, b) => a - b);
  return { cold, warm: times[Math.floor(times.length / 2)] };
}

export const fmt = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

export const ratio = (a: number, b: number, goal: number) =>
  `${(a / b).toFixed(2)}× (goal ≤ ${goal}×) ${a / b <= goal ? 'ok' : 'OVER'}`;
