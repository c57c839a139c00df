/*
 * Checks how a stored sample is presented: its list tab and card, its detail rows, its map address
 * and its marine-mammal blocks. Samples and reports come from the record builders, with a few
 * fields overridden and relation targets assigned afterwards. The results are compared as plain
 * values, so the Spanish texts here are the exact wording that the rules must return. Each case
 * builds its own records, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Destination } from '../models/destination';
import { FishingGear } from '../models/fishing_gear';
import { MammalSpecies } from '../models/mammal_species';
import { Species } from '../models/species';
import { Vessel } from '../models/vessel';
import { aReport, aSample } from '../../test_support/record_builders';
import {
  detailRows,
  mammalBlock,
  mapSearchAddress,
  opensWizard,
  sampleCardTexts,
  sampleListTab,
  samplesOfTab,
  type SampleListTab,
} from './sample_review_rules';

/**
 * Months count from 0, so 2 is March: cards show 7/3/2025 and detail rows 07/03/2025 09:05. The
 * date is built from local parts, not from a UTC string.
 */
const TAKEN = new Date(2025, 2, 7, 9, 5);

describe('sample list', () => {
  // Each row gives the overrides, then the expected tab, badge and wizard opening. An empty error
  // counts as none. A sync flag beats an old error for the tab, yet opensWizard looks at the draft
  // flag and the error alone, so the last row sits in tab 1 and still opens the wizard.
  it.each<[string, Parameters<typeof aSample>[0], SampleListTab, string, boolean]>([
    ['a draft', { isDraft: true }, 0, 'draft', true],
    ['a pending sample', {}, 0, 'pending', false],
    ['a pending sample with an empty error', { syncError: '' }, 0, 'pending', false],
    ['a refused sample', { syncError: 'Duplicado' }, 2, 'failed', true],
    ['a refused draft', { syncError: 'Duplicado', isDraft: true }, 2, 'failed', true],
    ['a synchronised sample', { isSynced: true }, 1, 'synced', false],
    ['a synchronised sample with an old error', { isSynced: true, syncError: 'Viejo' }, 1, 'synced', true],
  ])('puts %s in its tab with its badge and opening', (_case, over, tab, badge, wizard) => {
    const sample = aSample(over);
    expect(sampleListTab(sample)).toBe(tab);
    // The badge depends on the tab passed in as well as on the sample, so the sample's own tab is
    // given.
    expect(sampleCardTexts(sample, tab).badge).toBe(badge);
    expect(opensWizard(sample)).toBe(wizard);
  });

  it('keeps the list order inside a tab', () => {
    const [a, b, c] = [aSample(), aSample({ isSynced: true }), aSample({ isDraft: true })];
    // The synchronised b belongs to tab 1; a and c keep their relative order because the tab is a
    // plain filter.
    expect(samplesOfTab([a, b, c], 0)).toEqual([a, c]);
  });

  it('writes the card lines, with placeholders for what is missing', () => {
    // Tab 2 matters here: with tab 1 the card would give the synced badge and a null failure,
    // whatever the stored error.
    const bare = sampleCardTexts(aSample({ datetime: TAKEN, syncError: 'Rechazado: talla' }), 2);
    expect(bare).toEqual({
      badge: 'failed',
      vessel: 'Buque Desconocido',
      draft: false,
      speciesAndDate: 'Múltiples/Desconocida • 7/3/2025',
      port: 'Puerto Desconocido',
      failure: 'Rechazado: talla',
    });
    const sample = aSample({ datetime: TAKEN, isDraft: true });
    sample.vessel.target = new Vessel({ name: 'La Niña' });
    sample.species.target = new Species({ name: 'Pargo' });
    expect(sampleCardTexts(sample, 0)).toMatchObject({ vessel: 'La Niña', draft: true, speciesAndDate: 'Pargo • 7/3/2025' });
  });
});

describe('sample detail', () => {
  // Turns the rows into a label-to-value object. This loses their order and the map flag, so order
  // is checked on the labels themselves.
  const values = (rows: ReturnType<typeof detailRows>) => Object.fromEntries(rows.map((r) => [r.label, r.value]));

  it('shows the fall-backs and leaves out the rows of what is not there', () => {
    // The empty note must give no Observaciones row, just as a null one would.
    const rows = detailRows(aSample({ datetime: TAKEN, haulCount: 1, fishermenCount: 2, notes: '' }));
    expect(rows.map((r) => r.label)).toEqual([
      'Fecha de Muestreo',
      'Buque',
      'Puerto',
      'Zona de Pesca',
      'Especie',
      'Destino',
      'Nº de Lances',
      'N° de Pescadores',
    ]);
    expect(values(rows)).toMatchObject({
      'Fecha de Muestreo': '07/03/2025 09:05',
      Buque: 'No especificado',
      'Zona de Pesca': 'No especificada',
      Especie: 'No especificada',
      Destino: 'Consumo humano',
      'Nº de Lances': '1 lance',
      'N° de Pescadores': '2 pescadores',
    });
  });

  // A single 0 is a real coordinate, while 0 and 0 together mean no position. Five decimals round
  // the value: 10.123456789 becomes 10.12346.
  it.each<[number | null, number | null, string | null]>([
    [10.123456789, -66.5, '10.12346°, -66.50000°'],
    [0, -66.5, '0.00000°, -66.50000°'],
    [0, 0, null],
    [null, -66.5, null],
  ])('shows the coordinates %s, %s as %s', (latitude, longitude, text) => {
    const row = detailRows(aSample({ latitude, longitude })).find((r) => r.label === 'Coordenadas GPS');
    // A missing row gives undefined, which is turned into null to match the table.
    expect(row?.value ?? null).toBe(text);
  });

  it('lists the optional rows in order, with counts other than one in the plural', () => {
    const sample = aSample({
      haulCount: 0,
      fishermenCount: 1,
      departureDate: new Date(2025, 2, 6, 22, 0),
      arrivalDate: new Date(2025, 2, 7, 6, 30),
      notes: 'Marea alta',
    });
    sample.fishingGear.target = new FishingGear({ id: 3, name: 'Palangre' });
    sample.destination.target = new Destination({ id: 4, name: 'Exportación' });
    const rows = values(detailRows(sample));
    expect(rows).toMatchObject({
      Destino: 'Exportación',
      'Fecha de Zarpe': '06/03/2025 22:00',
      'Fecha de Arribo': '07/03/2025 06:30',
      'Nº de Lances': '0 lances',
      'N° de Pescadores': '1 pescador',
      'Arte de Pesca': 'Palangre',
      Observaciones: 'Marea alta',
    });
    // No sampling type was assigned, and testing the key shows that the row itself is absent, not
    // merely blank.
    expect('Tipo de Muestreo' in rows).toBe(false);
  });

  // A bare host gets https, while a base address keeps its scheme and loses its trailing slash.
  // Whole numbers keep one decimal, so -66 is written as -66.0.
  it.each([
    ['maps.example.org', 10.123456789, -66, 'https://maps.example.org/maps/search/?api=1&query=10.123456789,-66.0'],
    ['http://127.0.0.1:9/', 10, -66.912345, 'http://127.0.0.1:9/maps/search/?api=1&query=10.0,-66.912345'],
  ])('searches the map on %s with the full numbers', (host, latitude, longitude, address) => {
    expect(mapSearchAddress(host, latitude, longitude)).toBe(address);
  });

  it('writes a marine-mammal block with only the outcomes whose flag is set', () => {
    // releasedCount is 5 but its flag is not set here, so no Liberados line may appear: the flag
    // decides, not the count.
    const report = aReport({
      isSighting: true,
      isInteraction: true,
      individualsQuantity: 1,
      hasCalves: true,
      interactionInjured: true,
      injuredCount: 2,
      releasedCount: 5,
      interactionDead: true,
      deadCount: 1,
    });
    report.mammalSpecies.target = new MammalSpecies({ id: 5, name: 'Tonina' });
    expect(mammalBlock(report)).toEqual({
      sighting: true,
      interaction: true,
      individuals: '1 ejemplares',
      species: 'Tonina',
      calves: true,
      outcomes: [
        { text: '• Lesionados: 2', tone: 'orange' },
        { text: '• Muertos: 1', tone: 'red' },
      ],
    });
    // Null outcomes mean that there was no interaction at all.
    expect(mammalBlock(aReport({ isInteraction: false, releasedCount: 3 }))).toMatchObject({
      species: 'Especie no especificada',
      outcomes: null,
    });
    // An interaction without any outcome flag gives an empty list, which callers can tell apart
    // from null.
    expect(mammalBlock(aReport({ isInteraction: true })).outcomes).toEqual([]);
  });
});
