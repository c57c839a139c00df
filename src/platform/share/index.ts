// Hands a written file to the system's share sheet (a download in the browser build).

import type { TemporaryFile } from '../files';

export interface SharedFile {
  readonly file: TemporaryFile;
  /** The file's bytes, for a build that hands them over itself (the browser's download). */
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly subject: string;
  readonly text: string;
}

export interface Share {
  /** Resolves once the share sheet has returned; an inspector who backs out of it is not a failure. */
  shareFile(shared: SharedFile): Promise<void>;
}

/** Whether a plugin's failure only says that the inspector closed the sheet. */
export function isCancelledShare(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
