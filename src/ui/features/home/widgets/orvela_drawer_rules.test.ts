/*
 * Checks the drawer's rules as plain functions, without rendering and without a server. Tables of
 * cases feed permission codes, sample lists, busy flags and errors to the functions and compare
 * the result with the expected value. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { data, failed, loading } from '../../../../state/async_value';
import { DrawerException, drawerItemsFor, isDrawerBusy, pendingCountOf, shownErrorText, type DrawerItem } from './orvela_drawer_rules';

/** The drawer's entries as one line: titles, headings in capitals, the commands by name. */
const names = (items: DrawerItem[]) => items.map((item) => ('title' in item ? item.title : item.kind)).join(' | ');

// Each row compares the whole drawer as one line, so a missing, extra or misplaced entry fails.
// Codes match as whole strings: `helpdesk_technician` does not show what `helpdesk` shows. `news`
// and `multi_species` change nothing, since no entry is gated by them.
describe('drawer entries by permission codes and beta access', () => {
  it.each([
    {
      codes: [],
      beta: false,
      shown: 'home | Noticias Institucionales | SISTEMA | syncData | syncTotal | appUpdates | logout',
    },
    {
      codes: ['biometrics'],
      beta: false,
      shown:
        'home | Noticias Institucionales | CATÁLOGOS | Especies | Zonas de Pesca | Embarcaciones | SISTEMA | syncData | syncTotal | appUpdates | logout',
    },
    {
      codes: ['activities', 'helpdesk', 'mammals', 'news', 'multi_species'],
      beta: true,
      shown:
        'home | Noticias Institucionales | Actividades Institucionales | Asistencia Técnica | Mamíferos Acuáticos | SISTEMA | syncData | syncTotal | appUpdates | Registro de Errores | logout',
    },
    {
      codes: ['helpdesk_technician', 'mammals'],
      beta: false,
      shown: 'home | Noticias Institucionales | Mamíferos Acuáticos | SISTEMA | syncData | syncTotal | appUpdates | logout',
    },
  ])('codes $codes, beta $beta', ({ codes, beta, shown }) => {
    expect(names(drawerItemsFor(codes, beta))).toBe(shown);
  });
});

describe('pending badge and busy state', () => {
  // Builds a loaded list from flags: `samples(false, true, false)` holds three samples, two of
  // them pending.
  const samples = (...synced: boolean[]) => data(synced.map((isSynced) => ({ isSynced })));

  it.each([
    ['drafts and failed ones count, synchronised ones do not', samples(false, true, false), 2],
    ['nothing unsynchronised', samples(true, true), 0],
    ['the list still loading', loading<{ isSynced: boolean }[]>(), 0],
    ['the list failed', failed<{ isSynced: boolean }[]>('sin base de datos'), 0],
  ])('%s', (_label, list, count) => {
    expect(pendingCountOf(list)).toBe(count);
  });

  it.each([
    [false, 'done', false],
    [true, 'done', true],
    // A catalogue run started elsewhere (after the sign-in) makes the drawer busy too.
    [false, 'loading', true],
  ] as const)('syncing %s, catalogues %s: busy %s', (syncing, status, busy) => {
    // Either cause alone is enough, as the second and third rows show.
    expect(isDrawerBusy(syncing, { status })).toBe(busy);
  });
});

describe('the shown text of an error', () => {
  it.each([
    ['a drawer exception, without its prefix', new DrawerException('No se pudo abrir la URL.'), 'No se pudo abrir la URL.'],
    ['a message that begins with the prefix', new Error('Exception: fallo'), 'fallo'],
    ['any other message, whole', new Error('Error inesperado: Exception: sin red'), 'Error inesperado: Exception: sin red'],
    ['a value that is no error', 'texto', 'texto'],
  ])('%s', (_label, error, text) => {
    // The prefix is cut only at the very start: "Exception: fallo" becomes "fallo", while the same
    // word further inside a message stays.
    expect(shownErrorText(error)).toBe(text);
  });
});
