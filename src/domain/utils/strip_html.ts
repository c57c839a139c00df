// Placeholder: tags removed, nothing more. The full cleaning replaces this file.

export function stripHtml(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}
