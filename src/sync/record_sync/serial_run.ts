// One run of a job at a time. A start while a run is out waits for it and then
// runs once more, for every start that came meanwhile: the records are read
// afresh then, so a record saved during a run is sent right after it, and no
// record is ever in two requests at the same time.

export class SerialRun<T> {
  private current: Promise<T> | null = null;
  private next: Promise<T> | null = null;

  constructor(private readonly job: () => Promise<T>) {}

  /** The outcome of a run that began after this call: the next one when a run is out. */
  start(): Promise<T> {
    if (this.current === null) return this.begin();
    // Every start that comes while a run is out shares the one run after it.
    this.next ??= this.current.then(
      () => this.begin(),
      () => this.begin(),
    );
    return this.next;
  }

  private begin(): Promise<T> {
    this.next = null;
    const run = (async () => this.job())();
    this.current = run;
    const settle = () => {
      if (this.current === run) this.current = null;
    };
    run.then(settle, settle);
    return run;
  }
}
