// Keeps the operations upload and the ticket download from overlapping. Both
// read the stored tickets, wait for the server and write back: run side by
// side, a download could merge (and announce) a ticket twice, or an upload's
// write-back land on top of a newer merge. One gate per service instance.
//
// Runs take turns in the order they start. A second upload while one runs or
// waits is refused (the caller skips it); a download waits its turn, and one
// started while another is already waiting joins that one, since both would
// fetch the same answer.

export class OperationsGate {
  private tail: Promise<unknown> = Promise.resolve();
  private uploadQueued = false;
  private waitingDownload: Promise<unknown> | null = null;

  /** Runs the upload in its turn, or gives null when an upload already runs or waits. */
  upload<T>(job: () => Promise<T>): Promise<T> | null {
    if (this.uploadQueued) return null;
    this.uploadQueued = true;
    return this.enqueue(job).finally(() => {
      this.uploadQueued = false;
    });
  }

  /** Runs the download in its turn; while one waits, a later start shares its result. */
  download<T>(job: () => Promise<T>): Promise<T> {
    // Every download of a gate is the same job, so a waiting one's result is of the same kind.
    if (this.waitingDownload !== null) return this.waitingDownload as Promise<T>;
    const run = this.enqueue(() => {
      // From here on it no longer waits: a download started now fetches again after it.
      this.waitingDownload = null;
      return job();
    });
    this.waitingDownload = run;
    return run;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    // A failed run must not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
