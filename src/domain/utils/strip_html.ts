// Notification and news texts arrive as HTML written on the server; lists and
// dialogs show them as one line of plain text. Pure string work, so it runs in
// Node as well as on the device.

/** The only entities decoded, in this order: "&amp;lt;" therefore ends as "<". */
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
];

/** The text without tags, with the usual entities decoded and its white space folded to single spaces. */
export function stripHtml(text: string | null | undefined): string {
  if (!text) return '';
  // Line and block ends become spaces first, so two paragraphs do not run into one word.
  let plain = text.replace(/<br\s*\/?>|<\/p>|<\/div>/gi, ' ');
  plain = plain.replace(/<img[^>]*>/gi, '').replace(/<[^>]*>/g, '');
  for (const [entity, character] of ENTITIES) plain = plain.split(entity).join(character);
  return plain.replace(/\s+/g, ' ').trim();
}
