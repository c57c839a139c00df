/*
 * Drives `openActionUrl` against an in-memory launcher that records each attempt and can be told
 * to refuse or fail a mode. The first two tables cover the cleaning of the link: what text reaches
 * the launcher, and what is turned away before any attempt. The rest covers the launch itself: the
 * order of the modes, where the loop stops and what is logged. Each case builds its own launcher
 * through `open`, so no refusal carries over.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchMode } from '../../platform/launcher';
import { MemoryLauncher } from '../../platform/memory_platform';
import { openActionUrl } from './action_url_helper';

async function open(text: string | null, setUp: (launcher: MemoryLauncher) => void = () => undefined) {
  const launcher = new MemoryLauncher();
  // Refusals and failures must be set before the call, since the modes are tried within it.
  setUp(launcher);
  const lines: string[] = [];
  const opened = await openActionUrl(launcher, text, (line) => lines.push(line));
  return { opened, launcher, lines, modes: launcher.attempts.map((a) => a.mode) };
}

describe('openActionUrl: which links reach the launcher', () => {
  it.each([
    ['a full address', 'https://pesca.gob.ve/vedas', 'https://pesca.gob.ve/vedas'],
    ['an address in quotes with a line end', '"https://pesca.gob.ve/vedas"\n', 'https://pesca.gob.ve/vedas'],
    ['an address inside a sentence', 'Consulte https://pesca.gob.ve/vedas.', 'https://pesca.gob.ve/vedas'],
    ['a bare domain with closing punctuation', 'pesca.gob.ve/vedas);', 'https://pesca.gob.ve/vedas'],
    ['a "www." address', 'www.pesca.gob.ve', 'https://www.pesca.gob.ve'],
    ['a "WWW." address in capitals', 'WWW.PESCA.GOB.VE', 'https://WWW.PESCA.GOB.VE'],
    ['a scheme in capitals', 'HTTPS://PESCA.GOB.VE/Vedas', 'HTTPS://PESCA.GOB.VE/Vedas'],
    ['a scheme in mixed case', 'Http://pesca.gob.ve', 'Http://pesca.gob.ve'],
  ])('%s is opened as written', async (_case, text, address) => {
    const { opened, launcher, lines } = await open(text);
    expect(opened).toBe(true);
    expect(launcher.opened).toEqual([address]);
    // Just the first line is compared, because a successful launch logs a second one.
    expect(lines[0]).toBe(`[ActionUrlHelper] Intentando abrir URL en dispositivo: ${address}`);
  });

  it.each([
    ['blank', '   ', null],
    ['an in-app link', 'https://app/tickets/4', '[ActionUrlHelper] Omitiendo apertura web para deep link interno: https://app/tickets/4'],
    ['an in-app link in quotes', '"app://tickets/4"', '[ActionUrlHelper] Omitiendo apertura web para deep link extraído: app://tickets/4'],
    [
      'an in-app link inside a sentence',
      'Abra app://tickets/4 ya',
      '[ActionUrlHelper] Descartando cadena no web para navegador: Abra app://tickets/4 ya',
    ],
    ['a script address', 'javascript:alert(1)', '[ActionUrlHelper] Descartando cadena no web para navegador: javascript:alert(1'],
    [
      'a script address with a point',
      'javascript:alert(document.cookie)',
      '[ActionUrlHelper] No se pudo parsear URI web válido para: https://javascript:alert(document.cookie',
    ],
    ['a phone address', 'tel:04141234567', '[ActionUrlHelper] Descartando cadena no web para navegador: tel:04141234567'],
    ['a path', '/tmp/a.pdf', '[ActionUrlHelper] Descartando cadena no web para navegador: /tmp/a.pdf'],
    ['an address without host', 'https://', null],
    ['the "app" host with a port', 'http://app:8080/x', '[ActionUrlHelper] No se pudo parsear URI web válido para: http://app:8080/x'],
    [
      'the "app" host after a scheme in capitals',
      'HTTP://APP:8080/x',
      '[ActionUrlHelper] No se pudo parsear URI web válido para: HTTP://APP:8080/x',
    ],
    ['a scheme in capitals without host', 'HTTPS://', null],
  ])('%s is refused without launching', async (_case, text, line) => {
    const { opened, launcher, lines } = await open(text);
    expect(opened).toBe(false);
    // `attempts` also holds launches that did not succeed, so an empty list proves the launcher
    // was not called at all.
    expect(launcher.attempts).toEqual([]);
    if (line !== null) expect(lines).toEqual([line]);
  });
});

describe('openActionUrl: the order of the launch modes', () => {
  const url = 'https://Pesca.gob.ve';
  it.each<[string, (l: MemoryLauncher) => void, LaunchMode[], boolean]>([
    ['the external app takes it', () => undefined, ['externalApplication'], true],
    ['the external app refuses', (l) => l.refusing.add('externalApplication'), ['externalApplication', 'platformDefault'], true],
    [
      'the first two fail',
      (l) => {
        l.failing.set('externalApplication', new Error('sin actividad'));
        l.refusing.add('platformDefault');
      },
      ['externalApplication', 'platformDefault', 'inAppBrowserView'],
      true,
    ],
    [
      'all three fail',
      (l) => {
        l.refusing.add('externalApplication');
        l.failing.set('platformDefault', new Error('sin navegador'));
        l.failing.set('inAppBrowserView', new Error('sin pestañas'));
      },
      ['externalApplication', 'platformDefault', 'inAppBrowserView'],
      false,
    ],
  ])('%s', async (_case, setUp, modes, expected) => {
    const result = await open(url, setUp);
    // The list ends at the mode that accepted, so this checks the order and also that no later
    // mode is tried after a success.
    expect(result.modes).toEqual(modes);
    expect(result.opened).toBe(expected);
  });

  it('writes a line per failed attempt and one when nothing opened it', async () => {
    const { lines } = await open(url, (l) => {
      // A failing mode throws and is logged from the catch; the refusing one below answers false
      // and gets no line of its own, hence four lines for three attempts.
      for (const mode of ['externalApplication', 'platformDefault'] as const) l.failing.set(mode, new Error(`falla ${mode}`));
      l.refusing.add('inAppBrowserView');
    });
    expect(lines).toEqual([
      `[ActionUrlHelper] Intentando abrir URL en dispositivo: ${url}`,
      '[ActionUrlHelper] Intento externalApplication falló: Error: falla externalApplication',
      '[ActionUrlHelper] Intento platformDefault falló: Error: falla platformDefault',
      `[ActionUrlHelper] No se pudo abrir la URL ${url} por ningún método.`,
    ]);
  });
});
