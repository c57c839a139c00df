// Placeholder of the two link helpers the notification code needs; the full
// set of link helpers replaces this file.

const INTERNAL_PREFIXES = ['app://', 'orvela://', 'https://app//', 'https://app/', 'http://app//', 'http://app/'];

function isInternalDeepLink(text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return false;
  return INTERNAL_PREFIXES.some((p) => t.startsWith(p)) || t.includes('tickets/detail');
}

export function isTicketDeepLink(text: string | null | undefined): boolean {
  const t = (text ?? '').trim().toLowerCase();
  if (t === '') return false;
  return t.includes('tickets/detail') || (t.includes('ticket') && (t.includes('id=') || t.includes('uuid=')));
}

export function isWebUrl(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === '' || isInternalDeepLink(text)) return false;
  const t = text.trim().toLowerCase().replace(/["']/g, '');
  if (t.startsWith('http://') || t.startsWith('https://')) {
    try {
      const host = new URL(t).hostname;
      return host !== '' && host !== 'app';
    } catch {
      return true;
    }
  }
  if (t.startsWith('www.')) return true;
  if (!t.includes('.') || t.includes(' ') || t.startsWith('/') || t.startsWith('@')) return false;
  const parts = t.split('.');
  return parts.length >= 2 && parts[parts.length - 1].length >= 2;
}

const STOP = '\\s<>"{}|\\\\^`';
const CANDIDATE = new RegExp(`https?://[^${STOP}]+|www\\.[^${STOP}]+|[a-z0-9.-]+\\.[a-z]{2,}(?:/[^${STOP}]*)?`, 'gi');

export function extractUrl(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  for (const match of text.matchAll(CANDIDATE)) {
    const candidate = match[0].replace(/[.,;!?)]+$/, '');
    if (isWebUrl(candidate)) return candidate;
  }
  return null;
}
