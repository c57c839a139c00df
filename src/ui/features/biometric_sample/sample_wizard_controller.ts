// One open sample wizard, without its view: the state, the moves between
// steps, the draft auto-save and its triggers, leaving, deleting and the final
// save. Every outside effect comes through `WizardDeps`, so the whole of it
// runs in Node; the screens draw it and forward the inspector's actions.

import type { BiometricLine } from '../../../domain/models/biometric_line';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import type { CapturePoint } from '../../../domain/models/capture_point';
import type { MammalReport } from '../../../domain/models/mammal_report';
import type { Port } from '../../../domain/models/port';
import { isValidPosition, recordWriteOf, type SampleRecordWrite } from '../../../domain/services/sample_wizard_write';
import { errorText } from '../../../domain/utils/error_text';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { ToastKind } from '../../../state/toasts';
import type { MammalReportModalParams } from '../mammals/mammal_report_modal_opener';
import type { SaveDialogContent } from './widgets/sample_save_dialog_rules';
import { DELETE_MAMMAL_REPORT_CONFIRMATION, mammalModalParams } from './widgets/trip_step_rules';
import {
  deleteSpecimenConfirmation,
  nextMultiSpecimenNumber,
  replacedSpecimen,
  withoutSpecimen,
  type NewMultiSpeciesLineResult,
} from './multi_measurements_rules';
import {
  changeFingerprint,
  closingToast,
  draftWrite,
  EXIT_DIALOG_DISCARD,
  finalWrite,
  hasUnsavedChanges,
  highestSpecimen,
  isLocked,
  LAST_STEP,
  mayAutoSaveUnasked,
  MISSING_DESTINATION,
  missingForSave,
  NO_POSITION_FOR_SENDING,
  saveFailureTelemetry,
  startState,
  takesFoundPosition,
  validateStep,
  type SaveChoice,
  type WizardKind,
  type WizardState,
} from './sample_wizard_rules';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the wizard needs of the sample repository. */
export interface WizardSamples {
  writeWizardSample(
    held: BiometricSample | null,
    write: SampleRecordWrite,
    options?: { send?: boolean },
  ): { readonly sample: BiometricSample; readonly durable: Promise<number> };
  removeSample(id: number): Promise<boolean>;
}

export interface WizardDeps {
  readonly kind: WizardKind;
  /** The stored sample the wizard was opened on; null for a new one. */
  readonly opened: BiometricSample | null;
  readonly now: () => Date;
  readonly randomUuid: () => string;
  readonly samples: () => WizardSamples;
  readonly toast: (kind: ToastKind, message: string, durationMs: number) => void;
  /** Takes every toast on screen away (a new specimen's toast replaces the last one's). */
  readonly dismissToasts: () => void;
  readonly recordValidationFailure: (action: string, missing: string) => void;
  readonly recordDiscardDraft: (lineCount: number, capturePointCount: number) => void;
  readonly recordError: (action: string, error: unknown, context?: Record<string, unknown>) => void;
  readonly captureSilentCoordinates: (timeLimitMs?: number) => Promise<Coordinates | null>;
  readonly resolveFallbackCoordinates: (
    capturePoints: WizardState['capturePoints'],
    latitude: number | null,
    longitude: number | null,
    port: Port | null,
  ) => Coordinates | null;
  /** The save-options dialog's contents for this state (single-species: with the species' required count). */
  readonly saveDialogContent: (state: WizardState) => SaveDialogContent;
  readonly showSaveOptions: (content: SaveDialogContent) => Promise<0 | 1 | 2 | null>;
  readonly confirmZeroCatch: () => Promise<boolean>;
  readonly showUnsavedChanges: () => Promise<'cancel' | 'save_draft' | 'discard'>;
  readonly confirmDiscard: (confirmation: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel: string;
  }) => Promise<boolean>;
  /** The in-sample report sheet: the confirmed report (not stored), or null. */
  readonly openMammalReport: (params: MammalReportModalParams) => Promise<MammalReport | null>;
  /** Takes a stored report out of the store; settles once durable. */
  readonly removeMammalReport: (id: number) => Promise<unknown>;
  /** False once the screen has left: late work then changes nothing. */
  readonly isShown: () => boolean;
  /** Closes the wizard without a result. */
  readonly close: () => void;
}

const SAVE_POSITION_TIME_LIMIT_MS = 3000;

export class SampleWizard {
  private current: WizardState;
  private readonly listeners = new Set<() => void>();
  /** The record object the wizard writes: the opened sample, then whatever its writes made. */
  private held: BiometricSample | null;
  private readonly openedFingerprint: string;
  private readonly openedWithValidPosition: boolean;
  private saving = false;

  constructor(private readonly deps: WizardDeps) {
    this.current = startState(deps.kind, deps.opened, deps.now(), deps.randomUuid);
    this.held = deps.opened;
    this.openedFingerprint = changeFingerprint(this.current);
    this.openedWithValidPosition = deps.opened !== null && isValidPosition(deps.opened.latitude, deps.opened.longitude);
  }

  get state(): WizardState {
    return this.current;
  }

  get kind(): WizardKind {
    return this.deps.kind;
  }

  get locked(): boolean {
    return isLocked(this.deps.opened);
  }

  get hasUnsavedChanges(): boolean {
    return hasUnsavedChanges(this.current, this.deps.opened);
  }

  /** True while a final save runs: a second press of GUARDAR does nothing. */
  get isSaving(): boolean {
    return this.saving;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = (): WizardState => this.current;

  /** Changes the state; the next trigger writes it as it is then. */
  update(patch: Partial<WizardState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private toast(kind: ToastKind, message: string, durationMs: number): void {
    if (this.deps.isShown()) this.deps.toast(kind, message, durationMs);
  }

  /**
   * The draft auto-save: writes the whole state into the one record now (its key
   * is known before this returns), a draft without a tracking point. Nothing for
   * a locked sample. `durable` rejects when the write or its flush failed; a
   * failed write leaves the state and the record's key as they were.
   */
  silentAutoSave(): Promise<void> {
    if (this.locked) return Promise.resolve();
    try {
      const { sample, durable } = this.deps.samples().writeWizardSample(this.held, recordWriteOf(draftWrite(this.deps.kind, this.current)));
      this.held = sample;
      if (this.current.savedId !== sample.id) this.current = { ...this.current, savedId: sample.id };
      return durable.then(
        () => undefined,
        (error: unknown) => this.autoSaveFailed(error),
      );
    } catch (error) {
      return this.autoSaveFailed(error);
    }
  }

  private autoSaveFailed(error: unknown): Promise<never> {
    if (this.deps.kind === 'multi') this.deps.recordError('silent_auto_save_draft', error);
    return Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
  }

  /** A trigger that ignores the outcome. */
  private autoSaveQuietly(): void {
    this.silentAutoSave().catch(() => undefined);
  }

  /**
   * A specimen accepted on step 4: its lines appended in the same call (the keypad's tap paints
   * from them), the next number raised, the draft written. `label` is the toast's suffix value.
   */
  addSpecimen(lines: readonly BiometricLine[], label: string): void {
    if (this.locked) return;
    const number = this.current.nextSpecimenNumber;
    this.update({ lines: [...this.current.lines, ...lines], nextSpecimenNumber: number + 1 });
    this.autoSaveQuietly();
    if (!this.deps.isShown()) return;
    this.deps.dismissToasts();
    this.toast('success', `Ejemplar #${number} añadido${label === '' ? '' : ` (${label})`}.`, 1500);
  }

  /**
   * The keypad's undo: the last specimen that still exists is taken back with all its lines (after
   * a delete the number below the next one may be gone, and another specimen's lines must stay).
   * Not written: the next trigger stores it.
   */
  undoSpecimen(): void {
    if (this.locked) return;
    const last = highestSpecimen(this.current.lines);
    if (last === 0) return;
    this.update({ lines: this.current.lines.filter((line) => line.specimenNumber !== last), nextSpecimenNumber: last });
  }

  /** A specimen deleted (already confirmed): its lines out, the next number lowered to fit, the draft written. */
  deleteSpecimen(specimenNumber: number): void {
    if (this.locked) return;
    const lines = this.current.lines.filter((line) => line.specimenNumber !== specimenNumber);
    const fitting = highestSpecimen(lines) + 1;
    const nextSpecimenNumber = lines.length === 0 ? 1 : Math.min(this.current.nextSpecimenNumber, fitting);
    this.update({ lines, nextSpecimenNumber });
    this.autoSaveQuietly();
    this.toast('info', `Espécimen #${specimenNumber} eliminado de la muestra`, 2000);
  }

  /**
   * A specimen corrected in the edit sheet: its lines replaced by `lines` (appended at the end;
   * none when every field was cleared), the next number unchanged, the draft written. Called
   * while the sheet is still on screen; `specimenUpdated` tells it once the sheet has closed.
   */
  replaceSpecimen(specimenNumber: number, lines: readonly BiometricLine[]): void {
    if (this.locked) return;
    this.update({ lines: [...this.current.lines.filter((line) => line.specimenNumber !== specimenNumber), ...lines] });
    this.autoSaveQuietly();
  }

  specimenUpdated(specimenNumber: number): void {
    this.toast('success', `Espécimen #${specimenNumber} actualizado correctamente`, 2000);
  }

  // --- Multi-species step 4: each specimen carries its own species; its number is the highest plus one. ---

  /** A specimen from the add-line sheet: appended, its species kept for the next sheet, the draft written. */
  addMultiSpeciesSpecimen(result: NewMultiSpeciesLineResult): void {
    if (this.locked) return;
    const lines = [...this.current.lines, ...result.lines];
    this.update({
      lines,
      lastUsedSpecies: result.species,
      isScientificRecord: result.isScientificRecord,
      nextSpecimenNumber: nextMultiSpecimenNumber(lines),
    });
    this.autoSaveQuietly();
  }

  /** An edited multi-species specimen: its lines replaced by the edited ones (none when every field was cleared), at the end; the draft written. */
  replaceMultiSpeciesSpecimen(specimenNumber: number, edited: readonly BiometricLine[]): void {
    if (this.locked) return;
    const lines = replacedSpecimen(this.current.lines, specimenNumber, edited);
    this.update({ lines, nextSpecimenNumber: nextMultiSpecimenNumber(lines) });
    this.autoSaveQuietly();
  }

  /**
   * A multi-species specimen deleted once the inspector confirms: every line of its number out,
   * the others keep theirs, the draft written. From the summary sheet this is the second question.
   */
  async deleteMultiSpeciesSpecimen(specimenNumber: number): Promise<void> {
    if (this.locked) return;
    if (!(await this.deps.confirmDiscard(deleteSpecimenConfirmation(specimenNumber))) || !this.deps.isShown()) return;
    const lines = withoutSpecimen(this.current.lines, specimenNumber);
    this.update({ lines, nextSpecimenNumber: nextMultiSpecimenNumber(lines) });
    this.autoSaveQuietly();
    this.toast('info', `Espécimen #${specimenNumber} eliminado.`, 2000);
  }

  // --- Step 3: the capture points and the in-sample report are written at once, so a crash or
  // a killed app before the next trigger cannot lose them. ---

  /** The capture points table's new list, written as the draft. */
  changeCapturePoints(points: readonly CapturePoint[]): void {
    if (this.locked) return;
    this.update({ capturePoints: [...points] });
    this.autoSaveQuietly();
  }

  /** Registers or corrects the sample's one report through the sheet; a confirmed one is written with the draft. */
  async openMammalReport(): Promise<void> {
    if (this.locked) return;
    const report = await this.deps.openMammalReport(mammalModalParams(this.deps.kind, this.current));
    if (report === null || !this.deps.isShown()) return;
    this.update({ mammalReports: [report] });
    this.autoSaveQuietly();
  }

  /** The report deleted once confirmed: out of the store at once when stored, then out of the sample. */
  async deleteMammalReport(): Promise<void> {
    if (this.locked) return;
    if (!(await this.deps.confirmDiscard(DELETE_MAMMAL_REPORT_CONFIRMATION)) || !this.deps.isShown()) return;
    const report = this.current.mammalReports[0];
    if (report !== undefined && report.id > 0) {
      try {
        await this.deps.removeMammalReport(report.id);
      } catch (error) {
        this.toast('error', `No se pudo eliminar el reporte: ${errorText(error)}`, 5000);
        return;
      }
    }
    this.update({ mammalReports: [] });
  }

  /** "Siguiente Paso": the shown step checked, the draft written, then the next step. */
  next(): boolean {
    if (!this.passes(this.current.currentStep)) return false;
    this.autoSaveQuietly();
    this.update({ currentStep: Math.min(this.current.currentStep + 1, LAST_STEP) });
    return true;
  }

  previous(): void {
    this.update({ currentStep: Math.max(this.current.currentStep - 1, 0) });
  }

  /** A tap on a step mark: forwards only when the shown step passes; never writes. */
  tapStep(target: number): boolean {
    if (target > this.current.currentStep && !this.passes(this.current.currentStep)) return false;
    this.update({ currentStep: target });
    return true;
  }

  private passes(step: number): boolean {
    const check = validateStep(this.deps.kind, step, this.current);
    if (check.ok) return true;
    if (check.telemetry !== null) this.deps.recordValidationFailure(check.telemetry.action, check.telemetry.missing);
    this.toast('warning', check.toast, 3000);
    return false;
  }

  /** The app leaves the foreground: unsaved work is written (a stored sample only once changed). */
  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' || this.locked || !this.hasUnsavedChanges) return;
    if (!mayAutoSaveUnasked(this.deps.opened, this.openedFingerprint, this.current)) return;
    this.autoSaveQuietly();
  }

  /** After the first frame: the phone's position, taken for a new sample or one stored without a valid one. */
  async captureStartPosition(): Promise<void> {
    if (this.locked) return;
    const found = await this.deps.captureSilentCoordinates();
    if (found === null || !this.deps.isShown()) return;
    if (!takesFoundPosition(this.deps.opened, this.openedWithValidPosition)) return;
    this.update({ latitude: found.latitude, longitude: found.longitude });
    const { savedId } = this.current;
    if (savedId !== null && savedId > 0 && mayAutoSaveUnasked(this.deps.opened, this.openedFingerprint, this.current))
      this.autoSaveQuietly();
  }

  /** Whether the wizard may close now (the back arrow, the system's back); asks when there is work to lose. */
  async mayLeave(): Promise<boolean> {
    if (this.locked || !this.hasUnsavedChanges) return true;
    const answer = await this.deps.showUnsavedChanges();
    if (!this.deps.isShown()) return false;
    if (answer === 'save_draft') {
      await this.saveDraftDirectly();
      return false;
    }
    if (answer !== 'discard') return false;
    if (!(await this.confirmDiscard())) return false;
    const { lines, capturePoints, savedId } = this.current;
    if (this.deps.kind === 'single' && (lines.length > 0 || capturePoints.length > 0)) {
      this.deps.recordDiscardDraft(lines.length, capturePoints.length);
    }
    if (savedId !== null && savedId > 0)
      await this.deps
        .samples()
        .removeSample(savedId)
        .catch(() => false);
    return true;
  }

  private confirmDiscard(): Promise<boolean> {
    const { title, message, confirmLabel, cancelLabel } = EXIT_DIALOG_DISCARD;
    return this.deps.confirmDiscard({ title, message: message(this.deps.kind), confirmLabel, cancelLabel });
  }

  /** "Guardar como Borrador" of the exit dialog: written, told once durable, closed. */
  async saveDraftDirectly(): Promise<void> {
    try {
      await this.silentAutoSave();
    } catch (error) {
      this.toast('error', `No se pudo guardar el borrador: ${errorText(error)}`, 5000);
      return;
    }
    if (!this.deps.isShown()) return;
    this.toast('warning', 'Muestreo guardado como borrador.', 3000);
    this.deps.close();
  }

  /** The app bar's delete action (shown only while unlocked with unsaved changes). */
  async deleteSample(): Promise<void> {
    if (!(await this.confirmDiscard()) || !this.deps.isShown()) return;
    const { savedId } = this.current;
    if (savedId !== null && savedId > 0) {
      try {
        await this.deps.samples().removeSample(savedId);
      } catch (error) {
        this.toast('error', `No se pudo eliminar el muestreo: ${errorText(error)}`, 5000);
        return;
      }
    }
    if (!this.deps.isShown()) return;
    this.toast('info', 'Muestreo eliminado.', 2000);
    this.deps.close();
  }

  /** GUARDAR: the checks in their order, the dialogs, one write of the record, the closing toast. */
  async saveFinal(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.runFinalSave();
    } finally {
      this.saving = false;
    }
  }

  private async runFinalSave(): Promise<void> {
    const { kind } = this.deps;
    const requiredToast = kind === 'single' ? 'error' : 'warning';
    const missing = missingForSave(kind, this.current);
    if (missing !== null) return this.toast(requiredToast, missing, 3000);
    await this.fallBackPosition();
    if (!this.deps.isShown()) return;
    if (this.current.destination === null) return this.toast(requiredToast, MISSING_DESTINATION[kind], 3000);
    const content = this.deps.saveDialogContent(this.current);
    const choice = await this.deps.showSaveOptions(content);
    if (!this.deps.isShown() || (choice !== 1 && choice !== 2)) return;
    if (choice === 2 && content.noSpecimens && !(await this.deps.confirmZeroCatch())) return;
    if (!this.deps.isShown()) return;
    if (choice === 2 && !isValidPosition(this.current.latitude, this.current.longitude)) {
      return this.toast('warning', NO_POSITION_FOR_SENDING, 4000);
    }
    await this.writeFinal(choice, content.noSpecimens);
  }

  private async fallBackPosition(): Promise<void> {
    const { latitude, longitude, capturePoints, port } = this.current;
    if (isValidPosition(latitude, longitude)) return;
    const fallback =
      this.deps.resolveFallbackCoordinates(capturePoints, latitude, longitude, port) ??
      (await this.deps.captureSilentCoordinates(SAVE_POSITION_TIME_LIMIT_MS));
    if (fallback !== null && this.deps.isShown()) this.update({ latitude: fallback.latitude, longitude: fallback.longitude });
  }

  private async writeFinal(choice: SaveChoice, noSpecimens: boolean): Promise<void> {
    const { kind, opened } = this.deps;
    const state = this.current;
    try {
      const write = finalWrite(kind, state, choice, opened !== null, this.deps.now());
      const { sample, durable } = this.deps.samples().writeWizardSample(this.held, recordWriteOf(write), { send: choice === 2 });
      this.held = sample;
      this.current = { ...this.current, savedId: sample.id };
      await durable;
    } catch (error) {
      const { action, context } = saveFailureTelemetry(kind, state, choice);
      this.deps.recordError(action, error, context);
      this.toast('error', `Error al guardar muestreo: ${errorText(error)}`, 5000);
      return;
    }
    if (!this.deps.isShown()) return;
    const closing = closingToast(choice, noSpecimens);
    this.toast(closing.kind, closing.message, 3000);
    this.deps.close();
  }
}
