// Links in notification texts are written by people: full addresses, bare
// domains, addresses inside a sentence, and in-app ticket links in several
// forms. These predicates tell them apart; opening one is done elsewhere.

const INTERNAL_PREFIXES = ['app://', 'orvela://', 'https://app//', 'https://app/', 'http://app//', 'http://app/'];

const isBlank = (text: string | null | undefined): text is null | undefined | '' => !text || text.trim() === '';

/** An in-app link (a screen of the app, never a web page). */
export function isInternalDeepLink(text: string | null | undefined): boolean {
  if (isBlank(text)) return false;
  const link = text.trim().toLowerCase();
  return INTERNAL_PREFIXES.some((prefix) => link.startsWith(prefix)) || link.includes('tickets/detail');
}

/** A link that names a ticket of the app. */
export function isTicketDeepLink(text: string | null | undefined): boolean {
  if (isBlank(text)) return false;
  const link = text.trim().toLowerCase();
  if (link.includes('tickets/detail')) return true;
  return link.includes('ticket') && (link.includes('id=') || link.includes('uuid='));
}

/** The host of an absolute address, as a lenient URI reader sees it (no port, no user part). */
function hostOf(address: string): string {
  const afterScheme = address.slice(address.indexOf('//') + 2);
  const authority = afterScheme.split(/[/?#]/, 1)[0];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort.startsWith('[') ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1) : hostAndPort.replace(/:\d*$/, '');
}

/** A web address: full, starting with "www.", or a bare domain such as "inspeccion.gob.ve/x". */
export function isWebUrl(text: string | null | undefined): boolean {
  if (isBlank(text) || isInternalDeepLink(text)) return false;
  const link = text.trim().toLowerCase().replace(/["']/g, '');
  if (link.startsWith('http://') || link.startsWith('https://')) {
    const host = hostOf(link);
    return host !== '' && host !== 'app';
  }
  if (link.startsWith('www.')) return true;
  if (!link.includes('.') || link.includes(' ') || link.startsWith('/') || link.startsWith('@')) return false;
  const parts = link.split('.');
  return parts.length >= 2 && parts[parts.length - 1].length >= 2;
}

// Stop characters end a candidate: white space and < > " { } | \ ^ `.
const NON_STOP = '[^\\s<>"{}|\\\\^`]';
// At each position the first alternative that matches wins; a bare candidate needs a
// last part of letters, so a decimal number such as "3.14" is not taken for a domain.
const CANDIDATES = new RegExp(`https?://${NON_STOP}+|www\\.${NON_STOP}+|[a-z0-9.\\-]+\\.[a-z]{2,}(?:/${NON_STOP}*)?`, 'gi');

/** The first web address found in a text, without the punctuation that ends its sentence. */
export function extractUrl(text: string | null | undefined): string | null {
  if (isBlank(text)) return null;
  for (const [candidate] of text.matchAll(CANDIDATES)) {
    const link = candidate.replace(/[.,;!?)]+$/, '');
    if (isWebUrl(link)) return link;
  }
  return null;
}
