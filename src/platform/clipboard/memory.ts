/*
 * Keeps the latest written text in memory, null until the first write.
 */
import type { Clipboard } from './index';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async write(text: string): Promise<void> {
    this.text = text;
  }
}
