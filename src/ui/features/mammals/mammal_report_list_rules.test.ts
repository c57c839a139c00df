/*
 * Pins the texts, order and colours that the marine-mammal report list derives from a report. Most
 * reports are built in memory with their species and vessel linked directly; one case saves them
 * through the repository and reads them back from a test database, so there the links go by key
 * alone. Search texts pass through searchQueryOf before shownReports, the same path the screen's
 * search field takes. Card and toast cases compare the returned strings with the exact Spanish
 * wording. The in-memory list of the chip cases is shared between tests, so no case may change it.
 */
import { describe, expect, it } from 'vitest';
import { MammalReportRepository } from '../../../domain/repositories/mammal_report_repository';
import { openTestLocalDb } from '../../../test_support/test_local_db';
import { testPlatform } from '../../../test_support/platform';
import { MammalSpecies } from '../../../domain/models/mammal_species';
import { Vessel } from '../../../domain/models/vessel';
import { aReport, aSample } from '../../../test_support/record_builders';
import type { MammalReportInit } from '../../../domain/models/mammal_report';
import {
  TAG_TEAL,
  TAG_VIOLET,
  positionText,
  reportBadges,
  reportDateText,
  reportTags,
  searchQueryOf,
  shownReports,
  speciesLabel,
  uploadToast,
  type MammalReportFilter,
} from './mammal_report_list_rules';

/**
 * What a built report is linked to; leaving a member out leaves that link of the report unset.
 */
interface Links {
  /**
   * Only the name is required, so a case can leave out either matricule and see which one the list
   * falls back to.
   */
  readonly species?: string;
  readonly vessel?: { name: string; matricule?: string | null; matriculeNumber?: string | null; conppaName?: string | null };
}

/**
 * Raised before use, so the first key is 1. Species and vessel texts are remembered by key during
 * one shownReports call, and only for keys above 0; two species under one key would make a report
 * answer to the other's name.
 */
let keys = 0;

/** Each species and vessel a key of its own, as stored ones have. */
function report(uuid: string, { species, vessel }: Links = {}, over: Partial<MammalReportInit> = {}) {
  // `over` is spread last, so a case's own values win over the uuid and over the builder's
  // defaults.
  const made = aReport({ uuid, ...over });
  if (species !== undefined) made.mammalSpecies.target = new MammalSpecies({ id: ++keys, name: species });
  if (vessel !== undefined) made.vessel.target = new Vessel({ id: ++keys, ...vessel });
  return made;
}

describe('the list shown for a chip and a search', () => {
  // Together these cover the four flag combinations: 'tonina' relies on the builder's defaults,
  // which make it a sighting only. 'cachalote' has a blank matricule, so its vessel is found by
  // the number AMMA-77, and PROPIA-9 is there to prove that a linked vessel hides the report's own
  // matricule.
  const reports = [
    report('tonina', {
      species: 'Tonina del Orinoco',
      vessel: { name: 'La Margariteña', matricule: 'ARSU-1234', conppaName: 'Consejo Juangriego' },
    }),
    report(
      'cachalote',
      { species: 'Cachalote', vessel: { name: 'Don Pepe', matricule: ' ', matriculeNumber: 'AMMA-77' } },
      {
        isSighting: false,
        isInteraction: true,
        shipMatricule: 'PROPIA-9',
      },
    ),
    report('sin-barco', {}, { isSighting: true, isInteraction: true, shipMatricule: 'ABC-55' }),
    report('sin-tipo', { species: 'Delfín nariz de botella' }, { isSighting: false, isInteraction: false }),
  ];
  // Goes through searchQueryOf because shownReports expects a trimmed, lower-cased query: '
  // TONINA ' arrives as 'tonina'. The searched text of a report is kept per object after its first
  // search, so a report altered between rows would still be found by its old texts.
  const shown = (filter: MammalReportFilter, text: string) => shownReports(reports, filter, searchQueryOf(text)).map((r) => r.uuid);

  it.each<[MammalReportFilter, string, string[]]>([
    ['all', '', ['tonina', 'cachalote', 'sin-barco', 'sin-tipo']],
    ['all', '   ', ['tonina', 'cachalote', 'sin-barco', 'sin-tipo']],
    // Both flags set: under both chips; neither set: only under "Todos".
    ['avistamiento', '', ['tonina', 'sin-barco']],
    ['interaccion', '', ['cachalote', 'sin-barco']],
    // Letter case is ignored, accents are not folded.
    ['all', '  TONINA ', ['tonina']],
    ['all', 'delfín', ['sin-tipo']],
    ['all', 'delfin', []],
    ['all', 'margariteña', ['tonina']],
    ['all', 'margaritena', []],
    ['all', 'juangriego', ['tonina']],
    // The vessel's full matricule (its number when the matricule is blank), never the report's own when a vessel is linked.
    ['all', 'arsu-1234', ['tonina']],
    ['all', 'amma-77', ['cachalote']],
    ['all', 'propia', []],
    // No vessel: the report's own matricule.
    ['all', 'abc-55', ['sin-barco']],
    ['interaccion', 'abc', ['sin-barco']],
    ['avistamiento', 'cachalote', []],
    // One text's end and the next one's start never match together.
    ['all', 'orinocola', []],
  ])('chip %s, search %j', (filter, text, expected) => {
    // Compares whole arrays, so the order of the reports is checked along with the selection.
    expect(shown(filter, text)).toEqual(expected);
  });

  // Here species and vessels are shared between reports, which the in-memory cases never do, so
  // this is the case that exercises the texts remembered by key.
  it('finds stored reports by the texts of the species and vessels they share, each report by its own links', async () => {
    const db = await openTestLocalDb((await testPlatform()).preferences);
    const store = db.store;
    // Keys are given explicitly because the reports below link to 5, 8, 31 and 32 by number.
    store.box(MammalSpecies).putMany([new MammalSpecies({ id: 5, name: 'Orca' }), new MammalSpecies({ id: 8, name: 'Manatí antillano' })]);
    store
      .box(Vessel)
      .putMany([
        new Vessel({ id: 31, name: 'Don Pepe', matricule: 'SU-PA-31', conppaName: 'Consejo de Cumaná' }),
        new Vessel({ id: 32, name: 'La Gaviota', matricule: 'NE-PA-32' }),
      ]);
    const repository = new MammalReportRepository(db);
    // Uuid, species key, vessel key. The pairs are crossed, so a text remembered under the wrong
    // key would bring up the wrong report: 'c' has to answer to both 'orca' (5) and 'gaviota'
    // (32). Vessel 0 means no link.
    const links: [string, number, number][] = [
      ['a', 5, 31],
      ['b', 8, 32],
      ['c', 5, 32],
      ['d', 8, 31],
      ['e', 5, 0],
    ];
    for (const [uuid, species, vessel] of links) {
      // Each report gets a matricule of its own although four of them have a vessel; only 'e',
      // which has none, may be found by it.
      const made = aReport({ uuid, shipMatricule: `PROPIA-${uuid}` });
      made.mammalSpecies.targetId = species;
      made.vessel.targetId = vessel;
      await repository.saveReport(made);
    }
    // Read once, so the searches below run over the same objects and those after the first use the
    // texts already made.
    const stored = repository.getAllReports();
    // Sorted by uuid, because this case is about which reports are found and not about the order
    // the repository returns.
    const found = (text: string) =>
      shownReports(stored, 'all', searchQueryOf(text))
        .map((r) => r.uuid)
        .sort();
    expect(found('orca')).toEqual(['a', 'c', 'e']);
    expect(found('gaviota')).toEqual(['b', 'c']);
    expect(found('cumaná')).toEqual(['a', 'd']);
    expect(found('su-pa-31')).toEqual(['a', 'd']);
    expect(found('propia')).toEqual(['e']);
  });

  it('keeps the order it is given', () => {
    // The copy matters: reverse() works in place and would otherwise turn round the list the other
    // cases share.
    expect(shownReports([...reports].reverse(), 'interaccion', '').map((r) => r.uuid)).toEqual(['sin-barco', 'cachalote']);
  });
});

describe('a card', () => {
  it.each<[Partial<MammalReportInit>, string[]]>([
    [{ isSighting: true, isInteraction: false }, ['👀 Avistamiento']],
    [{ isSighting: true, isInteraction: true }, ['👀 Avistamiento', '🤝 Interacción']],
    [{ isSighting: false, isInteraction: true }, ['🤝 Interacción']],
    [{ isSighting: false, isInteraction: false }, []],
  ])('badges of %j', (flags, badges) => {
    expect(reportBadges(aReport(flags))).toEqual(badges);
  });

  it('names the species, or tells it was not identified (without its description)', () => {
    expect(speciesLabel(report('a', { species: 'Manatí' }))).toBe('Manatí');
    expect(speciesLabel(aReport({ unidentifiedSpeciesDescription: 'Aleta dorsal curva' }))).toBe('Especie no identificada');
  });

  it('dates the event in local time as dd/MM/yyyy HH:mm', () => {
    // Months count from 0, so 0 is January. The date is built from local parts, which keeps the
    // expected text the same in any time zone.
    expect(reportDateText(aReport({ eventDatetime: new Date(2026, 0, 3, 7, 5) }))).toBe('03/01/2026 07:05');
  });

  const sampled = () => {
    const made = aReport();
    made.sample.target = aSample({ id: 9 });
    return made;
  };
  const removedSample = () => {
    // The sample is gone from the store; the link still holds its key.
    const made = aReport();
    // Sets the key without an object, so the tag has to come from the key being 1 or more.
    made.sample.targetId = 42;
    return made;
  };
  // Each row holds a function, so its report is built when the test runs. The expected texts also
  // fix the order of the tags: individuals, calves, vessel, then sample or "Autónomo".
  it.each<[string, () => ReturnType<typeof aReport>, string[]]>([
    ['a lone sighting', () => aReport({ individualsQuantity: 3 }), ['👥 3 ej.', '📍 Autónomo']],
    ['with calves', () => aReport({ individualsQuantity: 2, hasCalves: true }), ['👥 2 ej.', '🍼 Con crías', '📍 Autónomo']],
    [
      'a vessel with its matricule',
      () => report('v', { vessel: { name: 'Don Pepe', matricule: 'ARSU-1' } }),
      ['👥 1 ej.', '⛵ Don Pepe (ARSU-1)', '📍 Autónomo'],
    ],
    [
      'a vessel without a matricule',
      () => report('v', { vessel: { name: 'Don Pepe', matricule: '' } }),
      ['👥 1 ej.', '⛵ Don Pepe', '📍 Autónomo'],
    ],
    ['inside a sample', sampled, ['👥 1 ej.', '🐟 Vinculado a Muestreo']],
    ['inside a removed sample', removedSample, ['👥 1 ej.', '🐟 Vinculado a Muestreo']],
  ])('tags of %s', (_, make, texts) => {
    expect(reportTags(make()).map((t) => t.text)).toEqual(texts);
  });

  it('tints each tag with its own colour at 10 %: teal vessel, violet sample, pink calves, blue otherwise', () => {
    const made = report('v', { vessel: { name: 'Don Pepe' } }, { hasCalves: true });
    made.sample.targetId = 3;
    // Taking the tags by position works only because this report has calves, a vessel and a sample
    // key, so all four tags are present in that order.
    const [count, calves, vessel, sample] = reportTags(made);
    expect(vessel).toEqual({ text: '⛵ Don Pepe', color: TAG_TEAL, background: `${TAG_TEAL}1A` });
    expect(sample.color).toBe(TAG_VIOLET);
    // The pink and the blue are not exported, so they are checked against each other instead of by
    // value.
    expect(calves.color).not.toBe(count.color);
    // Without calves or vessel the second tag is "Autónomo", which shares the blue of the
    // individuals tag.
    expect(reportTags(aReport())[1].color).toBe(count.color);
  });

  // Coordinates are rounded to four decimals: -64.18765 becomes -64.1877. Zero is a real
  // coordinate, only null counts as absent, and a place text without both coordinates yields no
  // line at all. An empty place is treated like none.
  it.each<[Partial<MammalReportInit>, ReturnType<typeof positionText>]>([
    [
      { latitude: 10.5, longitude: -64.18765 },
      { coordinates: '10.5000°, -64.1877°', place: null },
    ],
    [
      { latitude: 10.5, longitude: -64.1, locationText: 'Bahía de Mochima' },
      { coordinates: '10.5000°, -64.1000°', place: '(Bahía de Mochima)' },
    ],
    [
      { latitude: 10.5, longitude: -64.1, locationText: '' },
      { coordinates: '10.5000°, -64.1000°', place: null },
    ],
    [
      { latitude: 0, longitude: 0 },
      { coordinates: '0.0000°, 0.0000°', place: null },
    ],
    [{ latitude: 10.5 }, null],
    [{ longitude: -64.1, locationText: 'Mochima' }, null],
  ])('position of %j', (over, expected) => {
    expect(positionText(aReport(over))).toEqual(expected);
  });
});

describe('the upload toast', () => {
  // The rows follow the order of the checks: reports sent, then an error, then refusals. One sent
  // and two refused is still a success because there is no error, while three failed with an error
  // text show that text and not the refusal warning.
  it.each([
    [{ syncedCount: 2, failedCount: 0, error: null }, 'success', 'Enviados 2 reporte(s).'],
    [{ syncedCount: 1, failedCount: 2, error: null }, 'success', 'Enviados 1 reporte(s).'],
    [{ syncedCount: 0, failedCount: 0, error: null }, 'success', 'No hay reportes pendientes.'],
    [{ syncedCount: 0, failedCount: 3, error: 'Sesión expirada' }, 'error', 'Sesión expirada'],
    // Every pending report refused as a conflict: they still wait, so never "nothing pending".
    [{ syncedCount: 0, failedCount: 2, error: null }, 'warning', 'El servidor rechazó 2 reporte(s); siguen pendientes en el teléfono.'],
  ] as const)('%j', (result, kind, message) => {
    expect(uploadToast(result)).toEqual({ kind, title: 'Sincronización de Mamíferos', message, durationMs: 4000 });
  });
});
