import { isWebAddress, type LaunchMode, type UrlLauncher } from './index';

export interface LaunchAttempt {
  readonly url: string;
  readonly mode: LaunchMode;
}

/** Records every attempt; a mode the test names refuses (answers false) or fails (throws). */
export class MemoryLauncher implements UrlLauncher {
  /** Every call, also the refused ones, in order. */
  readonly attempts: LaunchAttempt[] = [];
  /** The addresses accepted. */
  readonly opened: string[] = [];
  readonly refusing = new Set<LaunchMode>();
  readonly failing = new Map<LaunchMode, Error>();

  async open(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (!isWebAddress(url)) return false;
    const failure = this.failing.get(mode);
    if (failure !== undefined) throw failure;
    if (this.refusing.has(mode)) return false;
    this.opened.push(url);
    return true;
  }
}
