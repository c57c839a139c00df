/*
 * Exercises the spreadsheet export end to end: a sample goes in, the real writer produces the
 * bytes, and the tests parse those bytes again to check cells, headers and order. In-memory files
 * and share sheet stand in for the platform, and a fixed clock makes the generated date
 * predictable. The toast store is the one piece of state shared between the tests, so it is
 * emptied after each. Beyond the layout, the tests pin down file naming, the fallbacks for absent
 * data, and what is reported and left behind when writing or sharing fails.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import { Port } from '../../domain/models/port';
import { Species } from '../../domain/models/species';
import { Vessel } from '../../domain/models/vessel';
import { workbookFileName } from '../../domain/services/sample_workbook';
import { MemoryFiles, MemoryShare } from '../../platform/memory_platform';
import { toasts } from '../../state/toasts';
import { aLine, aSample } from '../../test_support/record_builders';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { BiometricExcelExportService } from './biometric_excel_export_service';

/**
 * Months count from 0, so this is 7 March 2025, 09:05, which appears as 20250307_0905 in every
 * expected file name. NOW differs from it in every part, so a mix-up of sample date and export
 * date would show.
 */
const TAKEN = new Date(2025, 2, 7, 9, 5);
const NOW = new Date(2026, 0, 2, 14, 30);

/**
 * Each call gets its own files, share and log, so two services in one test can fail independently.
 * The default parameter has spaces around its name and unit; the header expected later has them
 * trimmed.
 */
function service(over: { parameters?: () => Iterable<ReturnType<typeof speciesParameter>> } = {}) {
  const files = new MemoryFiles();
  const share = new MemoryShare();
  const log: string[] = [];
  const exporter = new BiometricExcelExportService({
    files,
    share,
    readParameters: over.parameters ?? (() => [speciesParameter({ remoteId: 101, name: ' Longitud total ', uom: ' cm ' })]),
    debugLog: (line) => log.push(line),
    now: () => NOW,
  });
  return { files, share, log, exporter };
}

async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // The bytes may be a view into a larger buffer, so exactly their own range is copied out before
  // parsing.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return workbook;
}

/**
 * ExcelJS numbers columns from 1 and leaves index 0 of the values unused; dropping it makes index
 * 0 here column A.
 */
const rowValues = (sheet: ExcelJS.Worksheet, row: number) => (sheet.getRow(row).values as unknown[]).slice(1);

/**
 * Holds the awkward inputs together: texts starting with = and @, a stored total of 0, a decimal
 * comma, unordered specimens, a repeated measurement and a parameter without a name.
 */
function fullSample() {
  const sample = aSample({
    name: '=HYPERLINK("x")',
    datetime: TAKEN,
    haulCount: 2,
    fishermenCount: 3,
    totalSampleSize: 0,
    latitude: 10.5,
    notes: '@nota',
    isIncidentalCatch: true,
    departureDate: new Date(2025, 2, 6, 22, 0),
  });
  sample.species.target = new Species({ id: 7, name: 'Pargo', scientificName: 'Lutjanus' });
  sample.port.target = new Port({ name: 'Cumaná', region: 'Sucre' });
  sample.vessel.target = new Vessel({ name: 'La Niña', matricule: 'AB-12', ownerName: 'Pérez' });
  // Specimens 3, 1, 2; parameter 205 first seen after 101; specimen 3 edited twice for 101.
  sample.lines.add(aLine({ specimenNumber: 3, parameterId: 101, value: '20', frequency: 0, speciesName: null }));
  sample.lines.add(aLine({ specimenNumber: 1, parameterId: 101, value: '12,5', frequency: 4 }));
  sample.lines.add(aLine({ specimenNumber: 1, parameterId: 205, parameterName: 'Sexo', value: 'M' }));
  sample.lines.add(aLine({ specimenNumber: 3, parameterId: 101, value: '21.5' }));
  sample.lines.add(aLine({ specimenNumber: 2, parameterId: 309, parameterName: '', value: 'Infinity' }));
  return sample;
}

afterEach(() => {
  // The store outlives a test, and both the exact toast lists and the empty list expected below
  // would break on leftovers.
  for (const t of toasts.snapshot()) toasts.dismiss(t.id);
});

describe('BiometricExcelExportService', () => {
  it('writes both sheets as laid out, with every text as text and the parameters in order of first appearance', async () => {
    const { files, share, exporter } = service();
    const sample = fullSample();
    const file = await exporter.exportAndShareSample({ mounted: true }, sample);
    // Each character outside the permitted set becomes one underscore, so =HYPERLINK("x") turns
    // into _HYPERLINK__x__, and the separators on both sides add one more each.
    expect(file?.name).toBe('ORVELA_Muestreo__HYPERLINK__x___20250307_0905.xlsx');
    const bytes = files.temporary.get(file!.name)!;
    const workbook = await readBack(bytes);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['📊 Resumen Muestreo', '🔬 Mediciones Biométricas']);

    const [summary, measurements] = workbook.worksheets;
    expect(summary.getCell('A1').value).toBe('INSTITUTO TERRITORIAL DE ESTUDIOS HALIÉUTICOS (ORVELA)');
    expect(summary.getCell('A2').value).toBe('Reporte de Muestreo Biológico Pesquero - Generado el 2026-01-02 14:30');
    expect(rowValues(summary, 3)).toHaveLength(23);
    expect(rowValues(summary, 3)[14]).toBe('Muestra (N°)');
    // The sample's stored total is 0, yet the fifteenth cell, headed "Muestra (N°)", must read 5:
    // a total of 0 is not copied when there are lines.
    expect(rowValues(summary, 4)).toEqual([
      '=HYPERLINK("x")',
      '2025-03-07',
      'Pargo (Lutjanus)',
      'Sucre',
      'Cumaná',
      'Pérez',
      'La Niña',
      'AB-12',
      '',
      '',
      '',
      '',
      2,
      3,
      5,
      '2025-03-06',
      '',
      10.5,
      0,
      'Sí',
      'No',
      'Pendiente',
      '@nota',
    ]);
    // Equal text alone would not prove this: the cell read back must be of string type and carry
    // no formula.
    expect(summary.getCell('A4').type).toBe(ExcelJS.ValueType.String);
    expect(summary.getCell('A4').formula).toBeUndefined();

    expect(measurements.getCell('A2').value).toBe('Matriz de Mediciones Biométricas por Espécimen - Muestreo =HYPERLINK("x")');
    // The first nine columns are skipped to reach the specimen's own. Parameter 101 takes its
    // label from the catalogue, 205 is not in it and uses the line's name, and 309 has neither, so
    // its number is used.
    expect(rowValues(measurements, 3).slice(9)).toEqual(['Espécimen #', 'Frecuencia', 'Longitud total (cm)', 'Sexo', 'Parámetro 309']);
    // Rows follow the specimen number, not the order of the lines. The text "12,5" becomes the
    // number 12.5, while "Infinity" in the next row stays text.
    expect(rowValues(measurements, 4).slice(9)).toEqual([1, 4, 12.5, 'M', '']);
    expect(rowValues(measurements, 5).slice(9)).toEqual([2, 1, '', '', 'Infinity']);
    expect(rowValues(measurements, 6).slice(2, 3)).toEqual(['Pargo']);
    // Of the two lines for parameter 101 the later wins, 21.5 over 20, and the frequency reads 1
    // although the first line has 0.
    expect(rowValues(measurements, 6).slice(9)).toEqual([3, 1, 21.5, '', '']);

    expect(share.shared.map((s) => [s.file.name, s.mimeType, s.subject, s.text])).toEqual([
      [
        file!.name,
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'Muestreo Biométrico ORVELA - =HYPERLINK("x")',
        'Reporte oficial de Muestreo Biológico Pesquero ORVELA (=HYPERLINK("x")).',
      ],
    ]);
    expect(toasts.snapshot().map((t) => [t.title, t.message])).toEqual([
      ['Excel Generado', 'Muestreo =HYPERLINK("x") exportado exitosamente.'],
    ]);
  });

  it('exports a sample without name, lines or relations under its uuid, and replaces the file of a second export', async () => {
    const { files, exporter } = service({
      // A catalogue that throws must not stop the export: the service catches it and goes on with
      // the labels read so far, here none.
      parameters: () => {
        throw new Error('sin catálogo');
      },
    });
    const sample = aSample({ uuid: '0f8e2c1a-77', datetime: TAKEN, totalSampleSize: 0 });
    await exporter.exportAndShareSample({ mounted: false }, sample);
    const again = await exporter.exportAndShareSample({ mounted: false }, sample);
    expect(again?.name).toBe('ORVELA_Muestreo_0f8e2c1a_20250307_0905.xlsx');
    // The name is built from the sample's date, not the clock, so the second export lands on the
    // same key.
    expect([...files.temporary.keys()]).toEqual([again!.name]);
    const [summary, measurements] = (await readBack(files.temporary.get(again!.name)!)).worksheets;
    expect(rowValues(summary, 4).slice(0, 3)).toEqual(['0f8e2c1a', '2025-03-07', 'Sin especie']);
    expect(rowValues(summary, 4)[14]).toBe(0);
    // Title, subtitle and headers only: without lines there are no specimen rows and no parameter
    // columns, which leaves the nine shared columns plus specimen and frequency.
    expect(measurements.rowCount).toBe(3);
    expect(rowValues(measurements, 3)).toHaveLength(11);
    // The caller was not mounted, so even a successful export shows nothing.
    expect(toasts.snapshot()).toEqual([]);
  });

  // Replacement is one for one, without merging: "/../" gives four underscores. Letters outside
  // ASCII, such as ñ and º, are replaced too.
  it.each([
    ['Muestreo Pargo Nº 3', 'Muestreo_Pargo_N__3'],
    ['a/../b\\c', 'a____b_c'],
    ['ñ-_ok', '_-_ok'],
  ])('makes the file name of %j from safe characters only', (name, part) => {
    expect(workbookFileName(aSample({ name, datetime: TAKEN }))).toBe(`ORVELA_Muestreo_${part}_20250307_0905.xlsx`);
  });

  it('reports a failed write or share with its toast, and leaves no file after a failed write', async () => {
    const failedWrite = service();
    // The write comes before the success toast and the share, so this failure must leave just one
    // error toast and nothing shared.
    failedWrite.files.writeFailure = new Error('disco lleno');
    expect(await failedWrite.exporter.exportAndShareSample({ mounted: true }, fullSample())).toBeNull();
    expect(failedWrite.files.temporary.size).toBe(0);
    expect(failedWrite.share.shared).toEqual([]);

    const failedShare = service();
    failedShare.share.failure = new Error('sin aplicación');
    expect(await failedShare.exporter.exportAndShareSample({ mounted: true }, fullSample())).toBeNull();
    // The last line is taken because the successful write has already logged one of its own.
    expect(failedShare.log.at(-1)).toBe('[BiometricExcelExport] Error exportando muestreo: Exception: sin aplicación');
    // Both services report to the same store. The second one shows success before its error, since
    // that toast follows the write and the share fails only afterwards.
    expect(toasts.snapshot().map((t) => [t.title, t.message])).toEqual([
      ['Error de Exportación', 'Ocurrió un inconveniente: Exception: disco lleno'],
      ['Excel Generado', 'Muestreo =HYPERLINK("x") exportado exitosamente.'],
      ['Error de Exportación', 'Ocurrió un inconveniente: Exception: sin aplicación'],
    ]);
  });
});
