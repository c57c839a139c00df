// Date forms of the wire and the screens, in one place: the platform defaults
// are not the system's forms.

/** UTC instant as yyyy-MM-ddTHH:mm:ss.SSSZ. */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}
