import { distinctKinds, type ConnectionKinds, type Connectivity } from './index';

/** Connections the test sets; each change reaches the listeners as the device's would. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectionKinds) => void>();
  /** When set, `current` rejects with it. */
  currentFailure: Error | null = null;
  /** How many times `current` was asked. */
  queries = 0;

  constructor(public kinds: ConnectionKinds = ['wifi']) {}

  async current(): Promise<ConnectionKinds> {
    this.queries++;
    if (this.currentFailure !== null) throw this.currentFailure;
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKinds) => void): () => void {
    const report = distinctKinds(listener);
    this.listeners.add(report);
    return () => void this.listeners.delete(report);
  }

  /** The device's connections change to `kinds`. */
  set(kinds: ConnectionKinds): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
