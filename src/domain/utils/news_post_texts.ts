// The date texts of a news post. `publishedDate` is the server's text as sent
// (usually "yyyy-MM-dd HH:mm:ss"), shown without being parsed.

/** The card's label: the text before its first blank (the date alone), "Reciente" without a date. */
export function newsCardDateLabel(publishedDate: string | null): string {
  if (publishedDate === null) return 'Reciente';
  const blank = publishedDate.indexOf(' ');
  return blank === -1 ? publishedDate : publishedDate.slice(0, blank);
}

/** The detail screen's label: the whole text, the time included. */
export function newsDetailDateLabel(publishedDate: string | null): string {
  return publishedDate ?? 'Reciente';
}
