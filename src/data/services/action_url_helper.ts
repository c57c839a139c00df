// Opens the web link of a notification in a browser. Links come from people on
// the server side, so they are cleaned first, and only an http(s) address ever
// reaches the launcher: in-app links and anything else are refused here.

import { extractUrl, isInternalDeepLink } from '../../domain/utils/action_links';
import type { LaunchMode, UrlLauncher } from '../../platform/launcher';

const TAG = '[ActionUrlHelper]';

/** Tried in this order; the first that accepts the link wins. */
const MODES: readonly LaunchMode[] = ['externalApplication', 'platformDefault', 'inAppBrowserView'];

/** The address the launcher is given, or null (with the line that says why) when the link is not a web address. */
function webAddressOf(text: string, log: (line: string) => void): string | null {
  if (isInternalDeepLink(text)) {
    log(`${TAG} Omitiendo apertura web para deep link interno: ${text}`);
    return null;
  }
  let link = text.trim().replace(/[\r\n\t"']/g, '');
  if (link === '') return null;
  if (link.includes(' ')) link = extractUrl(link) ?? link;
  link = link.replace(/[.,;!?)>\]]+$/, '').trim();
  if (link === '') return null;
  if (isInternalDeepLink(link)) {
    log(`${TAG} Omitiendo apertura web para deep link extraído: ${link}`);
    return null;
  }
  // The scheme in any letter case ("HTTPS://X.ORG" must not get a second one); "www." stays
  // case-sensitive, which changes nothing: "WWW.X.COM" is completed below like any bare domain.
  if (!/^https?:\/\//i.test(link)) {
    if (!link.startsWith('www.') && (!link.includes('.') || link.includes(' ') || link.startsWith('/'))) {
      log(`${TAG} Descartando cadena no web para navegador: ${link}`);
      return null;
    }
    link = `https://${link}`;
  }
  const address = URL.canParse(link) ? new URL(link) : null;
  if (address === null || !/^https?:$/.test(address.protocol) || address.hostname === '' || address.hostname === 'app') {
    log(`${TAG} No se pudo parsear URI web válido para: ${link}`);
    return null;
  }
  // The parse only judges the link: the launcher gets the text as written, not the parser's
  // normal form (lower-cased host, a "/" added), so the log shows what was opened.
  return link;
}

/** True when a browser or another app accepted the link; never throws. */
export async function openActionUrl(
  launcher: UrlLauncher,
  text: string | null | undefined,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<boolean> {
  if (!text || text.trim() === '') return false;
  const address = webAddressOf(text, log);
  if (address === null) return false;
  log(`${TAG} Intentando abrir URL en dispositivo: ${address}`);
  for (const mode of MODES) {
    try {
      if (await launcher.open(address, mode)) {
        log(`${TAG} Lanzado exitosamente con ${mode}: ${address}`);
        return true;
      }
    } catch (error) {
      log(`${TAG} Intento ${mode} falló: ${String(error)}`);
    }
  }
  log(`${TAG} No se pudo abrir la URL ${address} por ningún método.`);
  return false;
}
