import type { Share, SharedFile } from './index';

/** Records every share; can be told to fail the next ones. */
export class MemoryShare implements Share {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(shared: SharedFile): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ ...shared, bytes: shared.bytes.slice() });
  }
}
