// What the rapid measurement keypad draws and counts, apart from the DOM. The
// tally is read from the sample's lines every time they change, never kept
// beside them: a specimen deleted or corrected anywhere (step or summary sheet)
// leaves the keypad and the stored lines in agreement.

import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import type { ResolvedRegulation } from '../../../../domain/services/regulation_resolver';
import { fixedText, parseDecimalText, realText } from '../../../../domain/utils/number_text';

export const KEYPAD_COLUMNS = 4;
export const DEFAULT_KEYPAD_ROWS = 6;
export const TENTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** The whole-number keys: 4 columns of `keypadRows` rows (6 when not above 0), from `gridMin` up. */
export function keypadIntegers(gridMin: number, keypadRows: number): number[] {
  const rows = keypadRows > 0 ? keypadRows : DEFAULT_KEYPAD_ROWS;
  return Array.from({ length: rows * KEYPAD_COLUMNS }, (_, i) => gridMin + i);
}

/** A whole part and a tenth as one size, rounded once (25 and 4 give exactly 25.4). */
export const sizeOf = (whole: number, tenth: number): number => (whole * 10 + tenth) / 10;

/** One counted size and the specimen whose line it came from. */
export interface CountedSize {
  readonly size: number;
  readonly specimenNumber: number;
}

export interface KeypadTally {
  /**
   * The counted sizes, in the order their specimens were numbered (a corrected
   * specimen's lines are appended anew; it stays where its number puts it).
   * Its last entry is what an undo takes back.
   */
  readonly history: readonly CountedSize[];
  /** Size → how many lines carry it. */
  readonly counts: ReadonlyMap<number, number>;
}

/**
 * The sizes of the keypad parameter's lines (`parameterId` = its `remoteId`):
 * each line once whatever its frequency, read with a point only, so "25,4"
 * (typed in a form, not tapped) and any other text stay out.
 */
export function readKeypadTally(lines: readonly BiometricLine[], parameterRemoteId: number): KeypadTally {
  const read = new Map<string, number | null>();
  const counted: CountedSize[] = [];
  let ordered = true;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.parameterId !== parameterRemoteId) continue;
    let size = read.get(line.value);
    if (size === undefined) {
      size = parseDecimalText(line.value);
      read.set(line.value, size);
    }
    if (size === null) continue;
    if (counted.length > 0 && counted[counted.length - 1].specimenNumber > line.specimenNumber) ordered = false;
    counted.push({ size, specimenNumber: line.specimenNumber });
  }
  // Stable: lines of one specimen keep their list order.
  if (!ordered) counted.sort((a, b) => a.specimenNumber - b.specimenNumber);
  const counts = new Map<number, number>();
  for (const { size } of counted) counts.set(size, (counts.get(size) ?? 0) + 1);
  return { history: counted, counts };
}

/** The badge's number: the counted sizes, else the specimens before this one. */
export const measuredCount = (historyLength: number, specimenNumber: number): number =>
  historyLength > 0 ? historyLength : Math.max(specimenNumber - 1, 0);

export const badgeText = (count: number, expectedSpecimens: number | null): string =>
  expectedSpecimens === null ? `${count}` : `${count} / ${expectedSpecimens}`;

export interface KeypadLimits {
  readonly minSize: number | null;
  /** Tolerated undersize share in percent. */
  readonly tolerance: number | null;
}

/** A given regulation (stored or the built-in defaults) rules; without one, the parameter's own values. */
export function keypadLimits(
  parameter: Pick<SpeciesParameter, 'minSize' | 'maxUnderSizePercentage'>,
  regulation: ResolvedRegulation | undefined,
): KeypadLimits {
  return regulation === undefined
    ? { minSize: parameter.minSize, tolerance: parameter.maxUnderSizePercentage }
    : { minSize: regulation.minSize, tolerance: regulation.maxUnderSizePercentage };
}

export interface SizeShares {
  readonly under: number;
  readonly legal: number;
  readonly total: number;
  readonly underShare: number;
  readonly legalShare: number;
  readonly exceeded: boolean;
}

/** A size equal to the minimum is legal; without a minimum nothing is under or legal. */
export function sizeShares(counts: ReadonlyMap<number, number>, { minSize, tolerance }: KeypadLimits): SizeShares {
  let under = 0;
  let legal = 0;
  let total = 0;
  for (const [size, count] of counts) {
    total += count;
    if (minSize === null) continue;
    if (size < minSize) under += count;
    else legal += count;
  }
  const underShare = total === 0 ? 0 : (under / total) * 100;
  const legalShare = total === 0 ? 0 : (legal / total) * 100;
  return { under, legal, total, underShare, legalShare, exceeded: tolerance !== null && underShare > tolerance };
}

export interface ShareRowTexts {
  readonly underLabel: string;
  readonly underShare: string;
  readonly underCount: string;
  readonly legalLabel: string;
  readonly legalShare: string;
  readonly legalCount: string;
}

export function shareRowTexts(shares: SizeShares, minSize: number): ShareRowTexts {
  const minimum = realText(minSize);
  return {
    underLabel: `< ${minimum}`,
    underShare: `${fixedText(shares.underShare, 1)}%`,
    underCount: `${shares.under} ej.`,
    legalLabel: `>= ${minimum}`,
    legalShare: `${fixedText(shares.legalShare, 1)}%`,
    legalCount: `${shares.legal} ej.`,
  };
}

/** The banner's line, only for a regulation found in the store. */
export function regulationBannerText(regulation: ResolvedRegulation | undefined): string | null {
  if (regulation === undefined || !regulation.isFromRegulation) return null;
  const label = regulation.stageRole === 'initial' ? '1ra Muestra' : regulation.stageRole === 'resampling' ? 'Remuestreo' : 'Regulación';
  const state = regulation.stateLabel !== null && regulation.stateLabel !== '' ? ` (${regulation.stateLabel})` : '';
  return `${label}${state} · Tol. Máx: ${fixedText(regulation.maxUnderSizePercentage, 0)}% < ${fixedText(regulation.minSize, 1)} cm`;
}

export interface KeypadSelection {
  /** The whole part tapped, waiting for its tenth. */
  readonly selectedInteger: number | null;
  /** Select mode: the size handed to the owner, not yet confirmed. */
  readonly selectedValue: number | null;
}

export const NO_SELECTION: KeypadSelection = { selectedInteger: null, selectedValue: null };

export function keypadReading(
  { selectedInteger, selectedValue }: KeypadSelection,
  lastSize: number | null,
): { reading: string; caption: string } {
  if (selectedValue !== null) return { reading: fixedText(selectedValue, 1), caption: 'Talla seleccionada' };
  if (selectedInteger !== null) return { reading: `${selectedInteger}.__`, caption: 'Toque decimal' };
  if (lastSize !== null) return { reading: '--', caption: `Último: ${realText(lastSize)}` };
  return { reading: '--', caption: 'Toque entero' };
}

export const undoToastText = (size: number): string => `Registro deshecho: ${realText(size)} cm`;

/** The one-entry value map of a direct commit: the keypad parameter's local id → the size. */
export const keypadValueMap = (parameterLocalId: number, size: number): ReadonlyMap<string, number> =>
  new Map([[String(parameterLocalId), size]]);

export type KeypadTap = { readonly whole: number } | { readonly tenth: number };

export interface TapOutcome {
  readonly selection: KeypadSelection;
  /** Direct mode: the completed size, to hand over as a specimen. */
  readonly committed?: number;
  /** Select mode: the completed size, to hand to the owner for its save. */
  readonly selected?: number;
}

/**
 * One tap on the keypad. Without decimals a whole number completes the size
 * with tenth 0; a tenth with no whole part waiting does nothing.
 */
export function applyTap(
  selection: KeypadSelection,
  tap: KeypadTap,
  mode: { readonly requireDecimals: boolean; readonly commitDirectly: boolean },
): TapOutcome {
  let whole: number;
  let tenth: number;
  if ('whole' in tap) {
    if (mode.requireDecimals) return { selection: { ...selection, selectedInteger: tap.whole } };
    whole = tap.whole;
    tenth = 0;
  } else {
    if (selection.selectedInteger === null) return { selection };
    whole = selection.selectedInteger;
    tenth = tap.tenth;
  }
  const size = sizeOf(whole, tenth);
  return mode.commitDirectly
    ? { selection: NO_SELECTION, committed: size }
    : { selection: { selectedInteger: null, selectedValue: size }, selected: size };
}
