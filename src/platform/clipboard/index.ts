/**
 * Write-only contract for copied text: it offers no way to read back.
 */
export interface Clipboard {
  write(text: string): Promise<void>;
}
