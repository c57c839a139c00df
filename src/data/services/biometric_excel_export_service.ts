// A sample's spreadsheet: built in memory, written whole to the temporary
// directory under a name of its own date (a second export replaces the first),
// then handed to the share sheet. The spreadsheet writer is large and only this
// export needs it, so it loads when a screen that offers the export has an idle
// moment (`warmUp`), or at the first export.

import { debugLogOf, platformOf, serviceProvider } from '../../state/container';
import { toasts } from '../../state/toasts';
import type { BiometricSample } from '../../domain/models/biometric_sample';
import { SpeciesParameter } from '../../domain/models/species_parameter';
import {
  measurementsSheet,
  parameterLabels,
  summarySheet,
  workbookFileName,
  workbookSampleName,
  XLSX_MIME_TYPE,
  type WorkbookSheet,
} from '../../domain/services/sample_workbook';
import { errorText } from '../../domain/utils/error_text';
import type { Files, TemporaryFile } from '../../platform/files';
import type { Share } from '../../platform/share';
import { localDbProvider } from '../clients/local_db';

type ExcelModule = typeof import('exceljs');
type Worksheet = import('exceljs').Worksheet;

const DARK_BLUE = 'FF023E8A';
const LIGHT_BLUE = 'FF0077B6';

export interface BiometricExcelExportDeps {
  readonly files: Files;
  readonly share: Share;
  /** Every stored species parameter, read at each export; may throw. */
  readonly readParameters: () => Iterable<SpeciesParameter>;
  readonly debugLog: (line: string) => void;
  readonly now?: () => Date;
  /** The spreadsheet writer; loaded on first use unless given. */
  readonly loadExcel?: () => Promise<ExcelModule>;
}

/** Where the export reports: whether the screen that asked is still shown. */
export interface ExportCaller {
  readonly mounted: boolean;
}

let excelModule: Promise<ExcelModule> | null = null;

function loadExcelOnce(): Promise<ExcelModule> {
  excelModule ??= import('exceljs')
    // The browser build of the writer is a bundle whose members sit on its default export.
    .then((m) => ((m as { default?: ExcelModule }).default?.Workbook ? (m as { default: ExcelModule }).default : m))
    .catch((error: unknown) => {
      excelModule = null;
      throw error;
    });
  return excelModule;
}

function toast(kind: 'success' | 'error', title: string, message: string, durationMs: number): void {
  toasts.show({ kind, title, message, durationMs, position: 'top-right' });
}

function writeSheet(sheet: Worksheet, data: WorkbookSheet): void {
  const title = sheet.getCell('A1');
  title.value = data.title;
  title.font = { bold: true, size: 14, color: { argb: DARK_BLUE } };
  const subtitle = sheet.getCell('A2');
  subtitle.value = data.subtitle;
  subtitle.font = { italic: true, size: 9, color: { argb: 'FF808080' } };
  data.headers.forEach((header, i) => {
    const cell = sheet.getRow(3).getCell(i + 1);
    cell.value = header.text;
    cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: header.parameter ? LIGHT_BLUE : DARK_BLUE } };
    cell.alignment = { horizontal: 'center', vertical: 'middle' };
  });
  data.rows.forEach((row, r) => {
    const line = sheet.getRow(4 + r);
    row.forEach((data, c) => {
      const cell = line.getCell(c + 1);
      // A text is always a plain text value: never read as a formula, whatever it starts with.
      cell.value = data.value;
      if (data.centred === true) cell.alignment = { horizontal: 'center' };
      else if (data.kind === 'number') cell.alignment = { horizontal: 'right' };
    });
  });
}

export class BiometricExcelExportService {
  constructor(private readonly deps: BiometricExcelExportDeps) {}

  /** Loads the spreadsheet writer ahead of a first export; a failed load is tried again by the export. */
  warmUp(): void {
    (this.deps.loadExcel ?? loadExcelOnce)().catch(() => undefined);
  }

  private labels(): Map<number, string> {
    const read: SpeciesParameter[] = [];
    try {
      for (const parameter of this.deps.readParameters()) read.push(parameter);
    } catch {
      // The headers fall back to the lines' own names; the labels read so far stay.
    }
    return parameterLabels(read);
  }

  /** The written file, or null when the writer gave no bytes. */
  async generateSampleExcel(sample: BiometricSample): Promise<TemporaryFile | null> {
    return (await this.writeWorkbook(sample))?.file ?? null;
  }

  private async writeWorkbook(sample: BiometricSample): Promise<{ file: TemporaryFile; bytes: Uint8Array } | null> {
    const bytes = await this.workbookBytes(sample);
    if (bytes === null) return null;
    const file = await this.deps.files.writeTemporary(workbookFileName(sample), bytes);
    this.deps.debugLog(`[BiometricExcelExport] Archivo generado exitosamente en: ${file.uri} (${bytes.length} bytes)`);
    return { file, bytes };
  }

  /** The workbook's bytes, or null when the writer gave none. */
  async workbookBytes(sample: BiometricSample): Promise<Uint8Array | null> {
    const Excel = await (this.deps.loadExcel ?? loadExcelOnce)();
    const workbook = new Excel.Workbook();
    const summary = summarySheet(sample, (this.deps.now ?? (() => new Date()))());
    writeSheet(workbook.addWorksheet(summary.name), summary);
    const second = workbook.addWorksheet('measurements');
    const measurements = measurementsSheet(sample, this.labels());
    second.name = measurements.name;
    writeSheet(second, measurements);
    const buffer = await workbook.xlsx.writeBuffer();
    if (buffer === null || buffer === undefined || buffer.byteLength === 0) return null;
    return new Uint8Array(buffer);
  }

  /** Never rejects: every fault ends in a toast over the caller, while it is shown. */
  async exportAndShareSample(caller: ExportCaller, sample: BiometricSample): Promise<TemporaryFile | null> {
    const name = workbookSampleName(sample);
    try {
      const written = await this.writeWorkbook(sample);
      if (written === null) {
        if (caller.mounted) toast('error', 'Error al Generar Excel', 'No se pudieron compilar los datos del muestreo.', 4000);
        return null;
      }
      const { file, bytes } = written;
      if (caller.mounted) toast('success', 'Excel Generado', `Muestreo ${name} exportado exitosamente.`, 3000);
      await this.deps.share.shareFile({
        file,
        bytes,
        mimeType: XLSX_MIME_TYPE,
        subject: `Muestreo Biométrico ORVELA - ${name}`,
        text: `Reporte oficial de Muestreo Biológico Pesquero ORVELA (${name}).`,
      });
      return file;
    } catch (error) {
      // As failures are shown elsewhere: an error's message after "Exception: ".
      const text = error instanceof Error ? `Exception: ${error.message}` : errorText(error);
      this.deps.debugLog(`[BiometricExcelExport] Error exportando muestreo: ${text}`);
      if (caller.mounted) toast('error', 'Error de Exportación', `Ocurrió un inconveniente: ${text}`, 4000);
      return null;
    }
  }
}

export const biometricExcelExportServiceProvider = serviceProvider('biometricExcelExportServiceProvider', (get, container) => {
  const platform = platformOf(get);
  return new BiometricExcelExportService({
    files: platform.files,
    share: platform.share,
    // The store of the moment: the current environment's, read at each export.
    readParameters: () => {
      const db = container.get(localDbProvider);
      return db === null ? [] : db.store.box(SpeciesParameter).getAll();
    },
    debugLog: debugLogOf(get),
  });
});
