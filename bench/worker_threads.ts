// CPU seconds spent by the dedicated workers of one Chromium, read from Linux's /proc. The
// browser's CPU slowdown (Emulation.setCPUThrottlingRate) reaches only a page's own thread,
// and Chromium refuses it for a worker ("only supported for pages"): so what a worker does is
// timed at full speed, and its CPU time is printed beside the page thread's for a reader to
// weigh. Sampled, since a worker's thread, and its counters, go when it ends.

import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = 100;
const SAMPLE_MS = 100;

interface ProcStat {
  readonly name: string;
  readonly parent: number;
  /** User and system time, in seconds. */
  readonly cpu: number;
}

function readStat(file: string): ProcStat | null {
  try {
    const text = readFileSync(file, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return {
      name: text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')),
      parent: Number(fields[1]),
      cpu: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND,
    };
  } catch {
    return null; // gone meanwhile
  }
}

const numbered = (folder: string) => readdirSync(folder).filter((name) => /^\d+$/.test(name));

/** The processes of the Chromium started on `profileDir`: its browser process and every descendant. */
function chromiumProcesses(profileDir: string): number[] {
  const parents = new Map<number, number>();
  let root: number | null = null;
  for (const pid of numbered('/proc')) {
    const stat = readStat(`/proc/${pid}/stat`);
    if (stat === null) continue;
    parents.set(Number(pid), stat.parent);
    if (root === null) {
      const command = (() => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        } catch {
          return '';
        }
      })();
      if (command.includes(`--user-data-dir=${profileDir}`) && !command.includes('--type=')) root = Number(pid);
    }
  }
  if (root === null) return [];
  const mine = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!mine.has(pid) && mine.has(parent)) {
        mine.add(pid);
        grew = true;
      }
    }
  }
  return [...mine];
}

/** CPU seconds of the worker threads since the watch began: all of them, and the busiest one. */
export interface WorkerCpu {
  readonly total: number;
  readonly busiest: number;
}

/** Starts watching; `stop` gives the worker threads' CPU since, or null where /proc cannot tell. */
export function watchWorkerThreads(profileDir: string): { stop(): WorkerCpu | null } {
  const usable = (() => {
    try {
      return readdirSync('/proc/self/task').length > 0;
    } catch {
      return false;
    }
  })();
  if (!usable) return { stop: () => null };
  const first = new Map<string, number>();
  const last = new Map<string, number>();
  // The process list is read again once a second only: the stand-in shares this thread.
  let processes: number[] = [];
  let samples = 0;
  const sample = () => {
    if (samples++ % 10 === 0) processes = chromiumProcesses(profileDir);
    for (const pid of processes) {
      let tasks: string[];
      try {
        tasks = numbered(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tasks) {
        const stat = readStat(`/proc/${pid}/task/${tid}/stat`);
        if (stat === null || !stat.name.startsWith('DedicatedWorker')) continue;
        const key = `${pid}/${tid}`;
        if (!first.has(key)) first.set(key, started ? 0 : stat.cpu);
        last.set(key, stat.cpu);
      }
    }
  };
  let started = false;
  sample();
  started = true;
  const timer = setInterval(sample, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      samples = 0;
      sample();
      const spent = [...last].map(([key, cpu]) => cpu - (first.get(key) ?? 0));
      return { total: spent.reduce((a, b) => a + b, 0), busiest: Math.max(0, ...spent) };
    },
  };
}
