import type { Share } from './index';

// A browser has no share sheet for files: the file is downloaded under its name.
export const browserShare: Share = {
  async shareFile({ file, bytes, mimeType }) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // After the click has handed the address to the download, never before.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
