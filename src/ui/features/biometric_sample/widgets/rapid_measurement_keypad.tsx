// The rapid measurement keypad: sizes recorded with one or two taps, the
// tally of the sample, its under-size share and the regulation it is held to.
//
// Props:
// - `parameter` (required): the "rapid_keypad" parameter; read: `id` (the value
//   map's key, as decimal text), `remoteId` (which lines are its sizes),
//   `gridMin`, `keypadRows`, `requireDecimals`, `expectedSpecimens`, `minSize`,
//   `maxUnderSizePercentage`.
// - `regulation` (optional): the resolved regulation. Given, its minimum size and
//   tolerance rule (the built-in defaults too); the banner shows only when
//   `isFromRegulation`. Absent: the parameter's own minimum and tolerance.
// - `specimenNumber` (required): the number of the specimen being entered; the
//   badge shows it − 1 while no size is counted.
// - `existingLines` (required): the sample's lines. The tally is read from them
//   whenever a new list (or a longer one) arrives; the keypad keeps no copy, so
//   a delete or an edit anywhere shows at once. Pass a new list for each change.
// - `commitDirectly` (required): true, a completed size is a whole specimen and
//   goes to `onCommit` as the map { String(parameter.id) → size }; false, it goes
//   to `onValueSelected` and waits for the owner's save.
// - `onCommit`, `onValueSelected`: called synchronously inside the tap. The size
//   is counted once the owner's lines carry it, so the owner appends the
//   specimen's lines in that same call (before any await) for the tap to paint
//   at once; the store write comes after.
// - `onUndo` (required): called with the undone size and the specimen its line
//   belongs to (the last counted, by specimen number), before the 0.8 s toast
//   "Registro deshecho: … cm". The owner takes that specimen's lines back, again
//   synchronously: the tally follows the lines.
// - `ref`: a `RapidMeasurementKeypadState`; `commitSelectedValue(size)` confirms
//   a selected size in select mode (it clears the selection; the count arrives
//   with the specimen's lines).

import { warning, hammer, arrowUndo } from 'ionicons/icons';
import { memo, useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import type { ResolvedRegulation } from '../../../../domain/services/regulation_resolver';
import { toasts } from '../../../../state/toasts';
import { PlainIcon } from '../../../widgets/plain_icon';
import {
  NO_SELECTION,
  TENTHS,
  applyTap,
  badgeText,
  keypadIntegers,
  keypadLimits,
  keypadReading,
  keypadValueMap,
  measuredCount,
  readKeypadTally,
  regulationBannerText,
  shareRowTexts,
  sizeShares,
  undoToastText,
  type CountedSize,
  type KeypadSelection,
  type KeypadTap,
} from './rapid_measurement_keypad_rules';
import './rapid_measurement_keypad.css';

export interface RapidMeasurementKeypadState {
  commitSelectedValue(size: number): void;
}

export interface RapidMeasurementKeypadProps {
  readonly parameter: SpeciesParameter;
  readonly regulation?: ResolvedRegulation;
  readonly specimenNumber: number;
  readonly existingLines: readonly BiometricLine[];
  readonly commitDirectly: boolean;
  readonly onCommit?: (values: ReadonlyMap<string, number>) => void;
  readonly onValueSelected?: (size: number) => void;
  readonly onUndo: (undone: CountedSize) => void;
  readonly ref?: Ref<RapidMeasurementKeypadState>;
}

const UNDO_TOAST_MS = 800;

export function RapidMeasurementKeypad({
  parameter,
  regulation,
  specimenNumber,
  existingLines,
  commitDirectly,
  onCommit,
  onValueSelected,
  onUndo,
  ref,
}: RapidMeasurementKeypadProps) {
  // The selection lives in a ref as well: two taps between renders (a fast
  // thumb) must each see the one before, or a whole part would be lost.
  const selectionRef = useRef<KeypadSelection>(NO_SELECTION);
  const [selection, setSelection] = useState<KeypadSelection>(NO_SELECTION);
  const select = (next: KeypadSelection) => {
    selectionRef.current = next;
    setSelection(next);
  };

  useImperativeHandle(ref, () => ({ commitSelectedValue: () => select(NO_SELECTION) }), []);

  const { remoteId } = parameter;
  const lineCount = existingLines.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the length catches a list grown in place
  const tally = useMemo(() => readKeypadTally(existingLines, remoteId), [existingLines, lineCount, remoteId]);
  const keys = useMemo(() => keypadIntegers(parameter.gridMin, parameter.keypadRows), [parameter.gridMin, parameter.keypadRows]);

  const limits = keypadLimits(parameter, regulation);
  const shares = sizeShares(tally.counts, limits);
  const banner = regulationBannerText(regulation);
  const last = tally.history.at(-1);
  const { reading, caption } = keypadReading(selection, last?.size ?? null);
  const count = measuredCount(tally.history.length, specimenNumber);

  const tap = (t: KeypadTap) => {
    const outcome = applyTap(selectionRef.current, t, { requireDecimals: parameter.requireDecimals, commitDirectly });
    select(outcome.selection);
    if (outcome.committed !== undefined) onCommit?.(keypadValueMap(parameter.id, outcome.committed));
    if (outcome.selected !== undefined) onValueSelected?.(outcome.selected);
  };

  // One handler for the life of the keypad, so the grids draw again only when
  // their selection changes, not at every tap of a fast thumb.
  const tapRef = useRef(tap);
  tapRef.current = tap;
  const stableTap = useCallback((t: KeypadTap) => tapRef.current(t), []);

  const undo = () => {
    if (last === undefined) return;
    onUndo(last);
    toasts.show({ kind: 'warning', message: undoToastText(last.size), durationMs: UNDO_TOAST_MS, position: 'top-center' });
  };

  return (
    <section className="rapid-keypad" aria-label="Teclado de medición rápida">
      {banner !== null && (
        <p className={shares.exceeded ? 'rapid-keypad-banner exceeded' : 'rapid-keypad-banner'}>
          <PlainIcon icon={shares.exceeded ? warning : hammer} />
          <span>{banner}</span>
        </p>
      )}
      {limits.minSize !== null && <ShareRow texts={shareRowTexts(shares, limits.minSize)} exceeded={shares.exceeded} />}
      <div className="rapid-keypad-reading" aria-live="polite">
        <span className="rapid-keypad-badge">{badgeText(count, parameter.expectedSpecimens)}</span>
        <span className="rapid-keypad-value">{reading}</span>
        <span className="rapid-keypad-caption">{caption}</span>
      </div>
      <WholeKeys keys={keys} selectedInteger={selection.selectedInteger} onTap={stableTap} />
      {parameter.requireDecimals && <TenthKeys enabled={selection.selectedInteger !== null} onTap={stableTap} />}
      <button type="button" className="rapid-keypad-undo" disabled={last === undefined} onClick={undo}>
        <PlainIcon icon={arrowUndo} />
        Deshacer
      </button>
    </section>
  );
}

const WholeKeys = memo(function WholeKeys({
  keys,
  selectedInteger,
  onTap,
}: {
  keys: readonly number[];
  selectedInteger: number | null;
  onTap: (tap: KeypadTap) => void;
}) {
  return (
    <div className="rapid-keypad-grid wholes">
      {keys.map((n) => (
        <button key={n} type="button" className="rapid-keypad-key" aria-pressed={selectedInteger === n} onClick={() => onTap({ whole: n })}>
          {n}
        </button>
      ))}
    </div>
  );
});

const TenthKeys = memo(function TenthKeys({ enabled, onTap }: { enabled: boolean; onTap: (tap: KeypadTap) => void }) {
  return (
    <div className="rapid-keypad-grid tenths">
      {TENTHS.map((d) => (
        <button key={d} type="button" className="rapid-keypad-key tenth" disabled={!enabled} onClick={() => onTap({ tenth: d })}>
          .{d}
        </button>
      ))}
    </div>
  );
});

function ShareRow({ texts, exceeded }: { texts: ReturnType<typeof shareRowTexts>; exceeded: boolean }) {
  return (
    <div className="rapid-keypad-shares">
      <p className="rapid-keypad-share">
        <span>{texts.underLabel}</span>
        <strong className={exceeded ? 'exceeded' : undefined}>{texts.underShare}</strong>
        <span>{texts.underCount}</span>
      </p>
      <p className="rapid-keypad-share legal">
        <span>{texts.legalLabel}</span>
        <strong>{texts.legalShare}</strong>
        <span>{texts.legalCount}</span>
      </p>
    </div>
  );
}
