// Identifiers taken from the clock but never handed out twice in a process: a
// burst inside one tick takes the next free values, so two notifications
// posted in the same second never replace each other in the tray and two inbox
// entries made in the same millisecond never share the key of `markAsRead`.

const MAX_INT32 = 0x7fffffff;

export class UniqueIdSource {
  private last = -1;

  /**
   * `unitMs` is the tick (1000 for seconds); with `int32` the value wraps inside
   * a signed 32-bit integer, as Android's notification ids must be.
   */
  constructor(
    private readonly unitMs: number,
    private readonly int32: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  next(): number {
    let candidate = Math.floor(this.now() / this.unitMs);
    if (this.int32) candidate %= MAX_INT32;
    let value = Math.max(candidate, this.last + 1);
    // Past the top only after a wrap of the clock: start again from the clock's value.
    if (this.int32 && value > MAX_INT32) value = candidate;
    this.last = value;
    return value;
  }
}

/** Ids of the system notifications this process posts (whole seconds, 32 bits). */
export const notificationIds = new UniqueIdSource(1000, true);
/** Ids of the inbox entries this process makes (milliseconds). */
export const inboxEntryIds = new UniqueIdSource(1, false);
