/*
 * Fixes by example the rules for entering a marine-mammal report, both in the full form and in the
 * sheet that takes its context from a sample. Most cases start from a blank draft, lay a few
 * values over it and check what comes out: flags, shown rows, a refusal to save, or the filled
 * report. Form and sheet share the draft, the ticking of interaction types and the check on the
 * counts; they differ in the position check, in some wordings and in what a correction keeps.
 * Filling a correction writes into the very report it is given, so those cases build a report of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { FishingGear } from '../../../domain/models/fishing_gear';
import { MammalInteractionType } from '../../../domain/models/mammal_interaction_type';
import { MammalSpecies } from '../../../domain/models/mammal_species';
import { Species } from '../../../domain/models/species';
import { Vessel } from '../../../domain/models/vessel';
import { aReport } from '../../../test_support/record_builders';
import {
  countChoices,
  countSumProblem,
  draftOfReport,
  fillFormReport,
  fillSheetReport,
  formDraftOfReport,
  formSaveRefusal,
  hasUnsavedChanges,
  inheritedContextLines,
  isUnidentifiedSpecies,
  newReport,
  reportSummaryLine,
  sheetSaveRefusal,
  shownOutcomeRows,
  steppedIndividuals,
  storedCount,
  tickInteractionType,
  type InheritedTripContext,
  type MammalFormDraft,
  type MammalReportDraft,
} from './mammal_report_rules';

/**
 * An identified species: its tolvanId is not 38 and its name lacks "sin identificar", so saving
 * asks for no description.
 */
const dolphin = new MammalSpecies({ id: 1, name: 'Tonina costera', tolvanId: 101, scientificName: 'Sotalia guianensis' });
/**
 * The catalogue handed to the filling functions. Its ids lie outside those that show an outcome
 * row by themselves, so what these types do comes from their codes.
 */
const types = [
  new MammalInteractionType({ id: 7, name: 'Enmalle', code: 'ENM' }),
  new MammalInteractionType({ id: 11, name: 'Liberado vivo', code: 'LIB' }),
  new MammalInteractionType({ id: 12, name: 'Muerto', code: 'MOR' }),
  new MammalInteractionType({ id: 13, name: 'Otra', code: 'OTR' }),
];
/**
 * The empty slot skips "Muerto", which no case needs by name.
 */
const [entangled, released, , other] = types;

/**
 * A function and not a constant, so that each case starts from a draft of its own.
 */
const fresh = (): MammalReportDraft => draftOfReport(null, { withSpecies: true });
const freshForm = (over: Partial<MammalFormDraft> = {}): MammalFormDraft => ({ ...formDraftOfReport(null), ...over });
/**
 * Has the species and the position that the form asks for, and the blank draft is already a
 * sighting of one individual. Each row of the save checks can therefore break a single thing.
 */
const filledForm = (over: Partial<MammalFormDraft> = {}) => freshForm({ species: dolphin, latitude: 10.5, longitude: -64.2, ...over });

describe('mammal report rules: species and interaction codes', () => {
  // Either sign is enough: tolvanId 38, or a name that contains "sin identificar" in any letter
  // case. The third row has another id but the phrase; the fourth has neither, as 380 is not 38
  // and the phrase is cut short. No species chosen is not the same as an unidentified one.
  it.each([
    [{ tolvanId: 38, name: 'Delfín' }, true],
    [{ tolvanId: null, name: 'Cetáceo SIN IDENTIFICAR' }, true],
    [{ tolvanId: 101, name: 'Delfín sin Identificar (grande)' }, true],
    [{ tolvanId: 380, name: 'Delfín sin identifica' }, false],
    [null, false],
  ])('%o unidentified: %s', (species, expected) => {
    expect(isUnidentifiedSpecies(species)).toBe(expected);
  });

  it.each([
    ['LIB', 'released'],
    ['LES', 'injured'],
    ['MOR', 'dead'],
    ['OTR', 'other'],
  ] as const)('ticking %s sets the %s flag, unticking clears it', (code, flag) => {
    // Id 40 is in no catalogue here, which shows that the flag follows the code and not the id.
    const type = new MammalInteractionType({ id: 40, name: code, code });
    // The counts start at 2 so that the untick below has something to clear.
    const ticked = tickInteractionType({ ...fresh(), counts: { released: 2, injured: 2, dead: 2 }, otherText: 'red' }, type, true);
    expect(ticked.flags[flag]).toBe(true);
    expect(ticked.tickedTypeIds).toEqual([40]);
    const unticked = tickInteractionType(ticked, type, false);
    expect(unticked.flags[flag]).toBe(false);
    // The computed key comes last and overrides one of the three counts: for 'LES' the expected
    // counts are released 2, injured 0, dead 2. For 'OTR' nothing is overridden, since that
    // outcome has no count.
    expect(unticked.tickedTypeIds).toEqual([]);
    // A counted outcome loses its count; "OTR" keeps its text and the other counts stay.
    expect(unticked.counts).toEqual({ released: 2, injured: 2, dead: 2, ...(flag === 'other' ? {} : { [flag]: 0 }) });
    expect(unticked.otherText).toBe('red');
  });

  it('a code without an outcome changes no flag', () => {
    const ticked = tickInteractionType(fresh(), entangled, true);
    expect(ticked.flags).toEqual(fresh().flags);
    // Ticking a type that is already ticked must not list it twice, or the report would be linked
    // to it twice.
    expect(tickInteractionType(ticked, entangled, true).tickedTypeIds).toEqual([7]);
  });

  // Ids 1, 2 and 3 each show one counted row, while 6 and 99 both show the "other" row. Ids 4, 5
  // and 7 show none, even when ticked together.
  it.each([
    [[1], { released: true, injured: false, dead: false, other: false }],
    [[2], { released: false, injured: true, dead: false, other: false }],
    [[3], { released: false, injured: false, dead: true, other: false }],
    [[6], { released: false, injured: false, dead: false, other: true }],
    [[99], { released: false, injured: false, dead: false, other: true }],
    [[4, 5, 7], { released: false, injured: false, dead: false, other: false }],
  ])('ticked ids %o show the rows %o', (ids, rows) => {
    // All flags are false here, so a row that shows can only come from the ticked ids.
    expect(shownOutcomeRows({ flags: fresh().flags, tickedTypeIds: ids })).toEqual(rows);
  });

  // The other way in: no id is ticked and the rows come from the flags alone. A row shows when
  // either source asks for it.
  it('a flag shows its row without its fixed id', () => {
    expect(shownOutcomeRows({ flags: { released: false, injured: true, dead: false, other: true }, tickedTypeIds: [] })).toEqual({
      released: false,
      injured: true,
      dead: false,
      other: true,
    });
  });
});

describe('mammal report rules: counts', () => {
  // One individual is the floor, so stepping down from 1 stays at 1; stepping up goes on past 250.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
    [250, 1, 251],
  ] as const)('%i individuals, step %i: %i', (individuals, step, expected) => {
    expect(steppedIndividuals(individuals, step)).toBe(expected);
  });

  // The choices run from 0 to the individuals. A held count above that is added by itself, without
  // filling the gap: one individual with a held 3 gives 0, 1, 3. The count already chosen thus
  // still has its entry after the individuals were lowered.
  it('a count held above the individuals stays offered', () => {
    expect(countChoices(2, 0)).toEqual([0, 1, 2]);
    expect(countChoices(1, 3)).toEqual([0, 1, 3]);
  });

  it.each([
    [true, true, 3],
    [true, false, 0],
    [false, true, 0],
  ])('interaction %s, flag %s: stores %i', (isInteraction, flag, expected) => {
    // The draft holds 3 throughout; what is stored is 3 only with both the interaction and the
    // outcome's flag on, otherwise 0. The draft itself may thus keep a number that never reaches
    // the report.
    const draft = { isInteraction, flags: { ...fresh().flags, dead: flag }, counts: { released: 0, injured: 0, dead: 3 } };
    expect(storedCount(draft, 'dead')).toBe(expected);
  });

  // A sum equal to the total passes (1 + 1 + 1 of 3); one above it is refused (2 + 1 + 1 = 4 of
  // 3). Without an interaction even 15 of 1 goes through, since those counts would be stored as 0.
  it.each([
    [true, { released: 1, injured: 1, dead: 1 }, 3, null],
    [true, { released: 2, injured: 1, dead: 1 }, 3, 'La suma de ejemplares desglosados (4) no puede exceder el total de individuos (3).'],
    // Flags do not matter to the sum; a sighting alone is not checked.
    [false, { released: 5, injured: 5, dead: 5 }, 1, null],
  ])('interaction %s with %o of %i: %s', (isInteraction, counts, individuals, message) => {
    const problem = countSumProblem({ isInteraction, counts, individuals }, 'form');
    expect(problem?.message ?? null).toBe(message);
    // The duration is Infinity, so this error has no finite time on show, unlike a passing notice.
    if (problem !== null) expect(problem).toMatchObject({ kind: 'error', title: 'Inconsistencia en Conteos', durationMs: Infinity });
  });

  // Same arithmetic, other sentence: the second argument picks the wording.
  it('the sheet words the sum check its own way', () => {
    expect(countSumProblem({ isInteraction: true, counts: { released: 2, injured: 0, dead: 0 }, individuals: 1 }, 'sheet')?.message).toBe(
      'La suma de ejemplares (2) no puede exceder el total de individuos (1).',
    );
  });
});

describe('mammal report form: unsaved changes', () => {
  // Lists what makes leaving the form ask first. The chips, counts, calves, other text and place
  // reference do not, even all at once, and blank text counts as none. Latitude 0 does count,
  // because only null means that no position was set.
  it.each<[string, Partial<MammalFormDraft>, boolean]>([
    ['nothing', {}, false],
    [
      'the chips, counts, calves, other text and reference',
      {
        isSighting: false,
        isInteraction: true,
        individuals: 4,
        hasCalves: true,
        counts: { released: 1, injured: 0, dead: 0 },
        otherText: 'x',
        locationText: 'faro',
      },
      false,
    ],
    ['blank description and comments', { description: '   ', comments: '\n' }, false],
    ['a species', { species: dolphin }, true],
    ['a vessel', { vessel: new Vessel({ id: 3, name: 'Lucero' }) }, true],
    ['a gear', { fishingGear: new FishingGear({ id: 2, name: 'Chinchorro' }) }, true],
    ['a target species', { targetSpecies: new Species({ id: 5, name: 'Sardina' }) }, true],
    ['a latitude', { latitude: 0 }, true],
    ['a ticked type', { tickedTypeIds: [7] }, true],
    ['a description', { description: ' gris ' }, true],
    ['comments', { comments: 'ok' }, true],
  ])('%s: %s', (_, over, expected) => {
    expect(hasUnsavedChanges(freshForm(over))).toBe(expected);
  });

  // The check looks at the draft alone and does not compare it with the stored report, so a
  // species that was there from the start is enough.
  it('a stored report with a species opened and left untouched asks first', () => {
    const stored = aReport({ id: 2 });
    stored.mammalSpecies.target = dolphin;
    expect(hasUnsavedChanges(formDraftOfReport(stored))).toBe(true);
  });
});

describe('mammal report form: save checks and record', () => {
  // A missing description is refused with a message at the field, the other stops with a toast. In
  // the last row 1 + 1 = 2 exceeds the draft's single individual.
  it.each<[string, Partial<MammalFormDraft>, string]>([
    ['unidentified without description', { species: new MammalSpecies({ id: 9, name: 'x', tolvanId: 38 }) }, 'field'],
    ['no event type', { isSighting: false }, 'Tipo de Evento Requerido'],
    ['no species', { species: null }, 'Especie Requerida'],
    ['no longitude', { longitude: null }, 'Ubicación Requerida'],
    ['counts over the individuals', { isInteraction: true, counts: { released: 1, injured: 1, dead: 0 } }, 'Inconsistencia en Conteos'],
  ])('%s stops at %s', (_, over, stop) => {
    const refusal = formSaveRefusal(filledForm(over));
    // Reduces the refusal to one comparable word: null when saving may go on, 'field' for a
    // message at the field, else the toast's title.
    expect(refusal === null ? null : 'field' in refusal ? 'field' : refusal.toast.title).toBe(stop);
  });

  it('a new report with only the required choices stores the defaults', () => {
    // Blank texts are stored as empty strings, while the matricule of a report without a vessel is
    // null. The species' tolvanId is copied into the report next to its link, and isSynced is
    // false, which leaves the new report waiting to be sent.
    const report = fillFormReport(newReport('u-1', new Date(2026, 0, 2)), filledForm(), types);
    expect(report).toMatchObject({
      isSighting: true,
      isInteraction: false,
      individualsQuantity: 1,
      hasCalves: false,
      interactionReleased: false,
      interactionInjured: false,
      interactionDead: false,
      interactionOtherCheck: false,
      releasedCount: 0,
      injuredCount: 0,
      deadCount: 0,
      locationText: '',
      unidentifiedSpeciesDescription: '',
      interactionOtherText: '',
      comments: '',
      shipMatricule: null,
      photosBase64: [],
      speciesTolvanId: 101,
      isSynced: false,
    });
    expect(report.interactionTypes.length).toBe(0);
    expect(report.vessel.hasValue).toBe(false);
  });

  it('an interaction unticked keeps its types and flags, stores no counts, and the types follow the catalogue', () => {
    // Traced through: "Otra" (13), then "Liberado vivo" (11) are ticked, 55 is added by hand, and
    // "Otra" is unticked again. That leaves 11 and 55, of which the catalogue knows only 11, code
    // LIB.
    let draft: MammalFormDraft = filledForm({ isInteraction: true, individuals: 3 });
    draft = tickInteractionType(draft, other, true);
    draft = tickInteractionType(draft, released, true);
    // The count is set after the tick and the text carries spaces, which the stored value has
    // lost.
    draft = { ...draft, tickedTypeIds: [...draft.tickedTypeIds, 55], counts: { released: 2, injured: 0, dead: 0 }, otherText: ' red ' };
    draft = tickInteractionType(draft, other, false);
    // The interaction is switched off only now: the released flag and its type survive, but the
    // draft's count of 2 is stored as 0.
    const report = fillFormReport(newReport('u-2', new Date()), { ...draft, isInteraction: false }, types);
    // Id 55 left the catalogue; the rest in the catalogue's order.
    expect(report.interactionTypes.map((t) => t.code)).toEqual(['LIB']);
    expect([report.interactionReleased, report.interactionOtherCheck, report.releasedCount, report.interactionOtherText]).toEqual([
      true,
      false,
      0,
      'red',
    ]);
  });

  // The matricule is stored trimmed when it is not blank, otherwise the number takes its place.
  // With neither to use, the matricule is stored just as it was: two spaces stay two spaces, and
  // null stays null.
  it.each([
    [new Vessel({ id: 3, name: 'Lucero', matricule: ' APNN-12 ', matriculeNumber: '77' }), 'APNN-12'],
    [new Vessel({ id: 3, name: 'Lucero', matricule: '  ', matriculeNumber: '77' }), '77'],
    [new Vessel({ id: 3, name: 'Lucero', matricule: '  ' }), '  '],
    [new Vessel({ id: 3, name: 'Lucero' }), null],
  ])('vessel %o stores the matricule %o', (vessel, matricule) => {
    expect(fillFormReport(newReport('u', new Date()), filledForm({ vessel }), types).shipMatricule).toBe(matricule);
  });

  it('a correction keeps its gear and target species, loses its vessel when none is chosen, and keeps its keys', () => {
    // Starts as an already sent report, so that the return to isSynced false can be seen.
    const stored = aReport({ id: 4, remoteId: 90, shipMatricule: 'OLD', photosBase64: ['p'], syncError: 'x', isSynced: true });
    const when = stored.eventDatetime;
    // The links are set by key alone; no gear, species or vessel object is needed for them.
    stored.fishingGear.targetId = 2;
    stored.targetSpecies.targetId = 5;
    stored.vessel.targetId = 3;
    // This draft has no vessel, gear or target species. Only the vessel is taken as a choice to
    // have none: its key goes to 0 and 'OLD' is cleared, while the gear and the target species
    // stay linked.
    const report = fillFormReport(stored, filledForm(), types);
    // The same object comes back, filled in place, so a caller still holding the report sees the
    // new values.
    expect(report).toBe(stored);
    expect([report.fishingGear.targetId, report.targetSpecies.targetId, report.vessel.targetId, report.shipMatricule]).toEqual([
      2,
      5,
      0,
      null,
    ]);
    // The keys, the event time, the photos and the last sync error are left alone. Only isSynced
    // is turned back, which makes the corrected report pending again.
    expect(report).toMatchObject({ id: 4, remoteId: 90, eventDatetime: when, photosBase64: ['p'], syncError: 'x', isSynced: false });
  });
});

describe('mammal report sheet: what differs from the form', () => {
  const at = new Date(2026, 4, 6, 7, 30);
  // Has a number but no matricule, which tells the two ways of storing apart: the form would fall
  // back to '77', the sheet stores the null it finds.
  const vessel = new Vessel({ id: 3, name: 'Lucero', matricule: null, matriculeNumber: '77' });
  const gear = new FishingGear({ id: 2, name: 'Chinchorro' });
  const target = new Species({ id: 5, name: 'Sardina' });
  // Everything but the time is null by default, as when the sample has nothing to pass on.
  const context = (over: Partial<InheritedTripContext> = {}): InheritedTripContext => ({
    vessel: null,
    fishingGear: null,
    targetSpecies: null,
    latitude: null,
    longitude: null,
    eventDatetime: at,
    ...over,
  });
  // Its links (4, 6, 9), its position and its year all differ from those of the context, so each
  // result shows which side it came from.
  const corrected = () => {
    const report = aReport({ id: 8, latitude: 11.1, longitude: -63.9, shipMatricule: 'AB-1', eventDatetime: new Date(2025, 0, 1) });
    report.mammalSpecies.target = dolphin;
    report.vessel.targetId = 4;
    report.fishingGear.targetId = 6;
    report.targetSpecies.targetId = 9;
    return report;
  };

  it('a new report takes the sample time, the given context and no position without one', () => {
    // The uuid comes from the function passed in, which lets the case fix it. Id 0 marks a report
    // that the store has not numbered yet.
    const report = fillSheetReport(
      null,
      { ...fresh(), species: dolphin },
      context({ vessel, fishingGear: gear, targetSpecies: target }),
      types,
      () => 'u-9',
    );
    expect(report).toMatchObject({ uuid: 'u-9', id: 0, eventDatetime: at, latitude: null, longitude: null, shipMatricule: null });
    expect([report.vessel.targetId, report.fishingGear.targetId, report.targetSpecies.targetId, report.mammalSpecies.targetId]).toEqual([
      3, 2, 5, 1,
    ]);
  });

  it('a correction without context keeps its links, matricule, species and coordinates, and takes the sample time', () => {
    const before = corrected();
    // The blank draft has no species and the context has no links or position. None of these gaps
    // clears what the report holds; only the event time is replaced by the sample's.
    const report = fillSheetReport(before, fresh(), context(), types, () => 'unused');
    expect(report).toBe(before);
    expect(report).toMatchObject({
      eventDatetime: at,
      latitude: 11.1,
      longitude: -63.9,
      shipMatricule: 'AB-1',
    });
    expect([report.vessel.targetId, report.fishingGear.targetId, report.targetSpecies.targetId, report.mammalSpecies.targetId]).toEqual([
      4, 6, 9, 1,
    ]);
  });

  // What the context does give wins: vessel 3 replaces vessel 4, and its null matricule replaces
  // 'AB-1', so the stored matricule always belongs to the linked vessel.
  it('a correction given a position and a vessel takes them, the vessel with its matricule as stored', () => {
    const report = fillSheetReport(corrected(), fresh(), context({ vessel, latitude: 9.25, longitude: -62.5 }), types, () => 'unused');
    expect(report).toMatchObject({ latitude: 9.25, longitude: -62.5, shipMatricule: null });
    expect(report.vessel.targetId).toBe(3);
  });

  // The second row is the difference to note: with no species in the draft a new report is
  // refused, but a correction whose report already has one may be saved, in line with the species
  // being kept on filling.
  it.each<[string, Partial<MammalReportDraft>, boolean, string | null]>([
    ['no species, no report', {}, false, 'Especie Requerida'],
    ['no species, a correction with one', {}, true, null],
    ['no event type', { isSighting: false, species: dolphin }, false, 'Tipo de Evento Requerido'],
    [
      'counts over the individuals',
      { species: dolphin, isInteraction: true, counts: { released: 0, injured: 2, dead: 0 } },
      false,
      'Inconsistencia en Conteos',
    ],
  ])('%s: %s', (_, over, correcting, stop) => {
    const refusal = sheetSaveRefusal({ ...fresh(), ...over }, correcting ? corrected() : null);
    // Unlike the form's table, this returns the field's message itself, not just the word 'field'.
    expect(refusal === null ? null : 'field' in refusal ? refusal.field : refusal.toast.title).toBe(stop);
  });

  it('the sheet has no position check and its own description message', () => {
    // The check is given only the draft and the report, so a sheet without any position can still
    // be saved.
    expect(sheetSaveRefusal({ ...fresh(), species: dolphin }, null)).toBeNull();
    // Recognised by its name alone, as this species has no tolvanId.
    expect(sheetSaveRefusal({ ...fresh(), species: new MammalSpecies({ id: 9, name: 'Sin identificar' }) }, null)).toEqual({
      field: 'Por favor describa las características del ejemplar',
    });
  });

  // A latitude without a longitude gives no line. The target species is passed in the second row
  // but has no line in the box. The vessel shows its number 77 in brackets because it has no
  // matricule, and 10.123456 is rounded to 10.1235.
  it.each<[string, Partial<InheritedTripContext>, string[]]>([
    ['nothing', { latitude: 10 }, []],
    [
      'all',
      { vessel, fishingGear: gear, targetSpecies: target, latitude: 10.123456, longitude: -64 },
      ['⛵ Embarcación: Lucero (77)', '🎣 Arte de Pesca: Chinchorro', '📍 Coordenadas: 10.1235°, -64.0000°'],
    ],
    ['a vessel without matricule', { vessel: new Vessel({ id: 1, name: 'Sin placa' }) }, ['⛵ Embarcación: Sin placa']],
  ])('context box with %s', (_, over, lines) => {
    expect(inheritedContextLines(context(over))).toEqual(lines);
  });

  // With neither flag set the line still reads as a sighting, and without a species it says
  // "Mamífero". With both flags the two are joined by a plus sign, the sighting first.
  it.each([
    [{ isSighting: true, isInteraction: true }, true, '👀 Avistamiento + 🤝 Interacción: Tonina costera (1 ej.)'],
    [{ isSighting: false, isInteraction: true }, true, '🤝 Interacción: Tonina costera (1 ej.)'],
    [{ isSighting: false, isInteraction: false, individualsQuantity: 3 }, false, '👀 Avistamiento: Mamífero (3 ej.)'],
  ])('card line of %o', (over, withSpecies, line) => {
    const report = aReport(over);
    if (withSpecies) report.mammalSpecies.target = dolphin;
    expect(reportSummaryLine(report)).toBe(line);
  });
});
