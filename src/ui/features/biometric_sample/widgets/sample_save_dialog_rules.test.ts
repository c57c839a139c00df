/*
 * Runs the save dialog's content rules on plain inputs, with no dialog rendered. The first group
 * feeds one input per branch through `saveDialogContent` and checks the look and the message in
 * separate tables, then the long text for a sample without specimens. The second group calls the
 * two counting functions directly, since their results decide the required number and the
 * multi-species wording. The cases share no state, so their order is free.
 */
import { saveOutline, timeOutline, warning } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { multiSpeciesCounts, requiredSpecimenCount, saveDialogContent, type SaveDialogInput } from './sample_save_dialog_rules';

/**
 * `noSpecimens` is passed apart from `measuredCount` because the rules test the flag first: with
 * true, 0 and 30 the sheet without specimens wins, although 0 of 30 is also incomplete.
 */
const single = (noSpecimens: boolean, measuredCount: number, requiredCount: number): SaveDialogInput => ({
  wizard: 'single',
  noSpecimens,
  measuredCount,
  requiredCount,
  speciesName: 'Pargo Rojo',
});
const line = (specimenNumber: number, speciesId: number | null) => ({ specimenNumber, speciesId });

describe('the save-options dialog contents', () => {
  // The incomplete look needs a required count above 0 and fewer measured: 11 < 30 warns, 30 < 30
  // does not, and 3 with a required count of 0 skips the comparison.
  it.each<[string, SaveDialogInput, string, string, string, boolean]>([
    ['single, no lines', single(true, 0, 30), 'Muestreo sin Especímenes', timeOutline, '#F59E0B', true],
    ['single, 11 of 30 required', single(false, 11, 30), 'Muestreo Incompleto', warning, '#F59E0B', false],
    ['single, 30 of 30', single(false, 30, 30), 'Guardar Muestreo Biométrico', saveOutline, '#00B4D8', false],
    ['single, no required count', single(false, 3, 0), 'Guardar Muestreo Biométrico', saveOutline, '#00B4D8', false],
    ['multi, no lines', { wizard: 'multi', lines: [] }, 'Muestreo sin Especímenes', timeOutline, '#F59E0B', true],
    ['multi, lines', { wizard: 'multi', lines: [line(1, 5)] }, 'Guardar Muestreo Multiespecie', saveOutline, '#00B4D8', false],
  ])('%s', (_, input, title, icon, iconColor, noSpecimens) => {
    // `toMatchObject` compares just these four fields, so a wrong message passes here and is
    // caught by the tables below.
    expect(saveDialogContent(input)).toMatchObject({ title, icon, iconColor, noSpecimens });
  });

  it.each<[string, SaveDialogInput, string]>([
    [
      'single, incomplete',
      single(false, 11, 30),
      'Ha medido 11 de 30 especímenes requeridos por la norma de muestreo para Pargo Rojo.\n\n¿Qué desea hacer?',
    ],
    ['single, complete', single(false, 30, 30), 'Ha registrado 30 especímenes de Pargo Rojo.\n\n¿Qué desea hacer?'],
    [
      'multi: 1, 1, 2 with species 5, 5, none',
      { wizard: 'multi', lines: [line(1, 5), line(1, 5), line(2, null)] },
      'Ha registrado 2 especímenes en 1 especies biológicas distintas.\n\n¿Qué desea hacer?',
    ],
  ])('message, %s', (_, input, message) => {
    expect(saveDialogContent(input).message).toBe(message);
  });

  it('the sheet without specimens names the quay in the single-species wizard and the gear in the multi-species one', () => {
    const single = saveDialogContent({
      wizard: 'single',
      noSpecimens: true,
      measuredCount: 0,
      requiredCount: 0,
      speciesName: 'Pargo Rojo',
    });
    const multi = saveDialogContent({ wizard: 'multi', lines: [] });
    // Spelled out again instead of imported, so any change of wording in the rules fails here
    // until both texts agree.
    const bullets = (prepared: string) =>
      'No se han registrado especímenes medidos aún.\n\n' +
      `• Guardar como Borrador (Ficha Previa): Deja lista la ficha con los datos de embarcación, ${prepared} y faena para iniciar las mediciones con inmediatez al desembarcar los peces.\n` +
      '• Guardar y Enviar (Sin Captura): Reporta formalmente una faena o lance de esfuerzo pesquero sin capturas (cero ejemplares).\n\n¿Qué desea hacer?';
    expect(single.message).toBe(bullets('muelle'));
    expect(multi.message).toBe(bullets('arte'));
  });
});

describe('counts behind the dialog', () => {
  it.each<[string, (number | null)[], number]>([
    ['no parameters', [], 0],
    ['none with a value', [null, null], 0],
    ['the highest, gaps skipped', [12, null, 30, 5], 30],
  ])('required specimens: %s', (_, values, expected) => {
    // The highest value is folded from 0, which is why an empty list and one of nulls both give 0;
    // 12, null, 30, 5 runs 12, 12, 30, 30.
    expect(requiredSpecimenCount(values.map((expectedSpecimens) => ({ expectedSpecimens })))).toBe(expected);
  });

  it.each<[string, [number, number | null][], { specimens: number; species: number }]>([
    ['none', [], { specimens: 0, species: 0 }],
    [
      'one specimen of two lines, one species',
      [
        [1, 5],
        [1, 5],
      ],
      { specimens: 1, species: 1 },
    ],
    [
      'a line without species counts its specimen only',
      [
        [1, 5],
        [2, null],
      ],
      { specimens: 2, species: 1 },
    ],
    [
      'two species',
      [
        [1, 5],
        [2, 8],
        [3, 5],
      ],
      { specimens: 3, species: 2 },
    ],
  ])('multi-species counts: %s', (_, lines, expected) => {
    expect(multiSpeciesCounts(lines.map(([n, s]) => line(n, s)))).toEqual(expected);
  });
});
