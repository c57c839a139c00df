// The inputs of one specimen parameter that the entry form and the edit sheet
// share (number fields, switch, drop-down, chips) and their one way of taking a
// specimen photo. Each holds the raw entry of its parameter; the owner judges it.

import { IonInput } from '@ionic/react';
import type { ReactElement } from 'react';
import { IonToggle } from '../../../widgets/ionic_on_demand';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import { platformProvider } from '../../../../state/container';
import type { ScopedRef } from '../../../../state/scoped_ref';
import { toasts, type ToastKind } from '../../../../state/toasts';
import { OrvelaDecimalTextInputFormatter, type TextInputFormatter } from '../../../shared/helpers/orvela_number_helper';
import { useIonInputFilter } from '../../../shared/helpers/orvela_number_helper_input';
import { SPECIMEN_PHOTO, digitsOnly, numberLabel, pictureProblem, type RawEntry } from './dynamic_specimen_form_rules';
import './dynamic_specimen_form.css';

export interface FieldProps {
  readonly parameter: SpeciesParameter;
  readonly raw: RawEntry;
  readonly error: string | null;
  readonly onChange: (raw: RawEntry) => void;
}

export const toast = (kind: ToastKind, message: string, durationMs: number, title?: string) =>
  void toasts.show({ kind, title, message, durationMs, position: 'top-center' });

/** A drop-down or a chip puts the keyboard away before it takes the choice. */
export const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

function NumberField({
  parameter,
  raw,
  error,
  onChange,
  formatter,
  hint,
  mode,
}: FieldProps & { formatter: TextInputFormatter; hint: string; mode: 'decimal' | 'numeric' | 'text' }) {
  const filter = useIonInputFilter(formatter, typeof raw === 'string' ? raw : '', (text) => onChange(text));
  return (
    <div className="specimen-field">
      <IonInput
        {...filter}
        className={error !== null ? 'specimen-input ion-invalid ion-touched' : 'specimen-input'}
        label={numberLabel(parameter)}
        labelPlacement="floating"
        fill="outline"
        placeholder={hint}
        inputmode={mode}
        errorText={error ?? undefined}
      >
        {parameter.uom ? (
          <span slot="end" className="specimen-unit">
            {parameter.uom}
          </span>
        ) : null}
      </IonInput>
    </div>
  );
}

/** Decimals through the unsigned decimal filter; `example` is the hint's number ("25,5"). */
const DecimalField = (props: FieldProps & { example: string }) => (
  <NumberField {...props} formatter={OrvelaDecimalTextInputFormatter.unsigned} hint={`Ej. ${props.example}`} mode="decimal" />
);

const IntegerField = (props: FieldProps) => <NumberField {...props} formatter={digitsOnly} hint="Ej. 5" mode="numeric" />;

const anyText: TextInputFormatter = { formatEditUpdate: (_, next) => next };

/** Free text, kept as typed. */
export const TextField = (props: FieldProps) => <NumberField {...props} formatter={anyText} hint="" mode="text" />;

function SwitchField({ parameter, raw, onChange }: FieldProps) {
  return (
    <div className="specimen-field">
      <IonToggle className="specimen-switch" checked={raw === true} onIonChange={(event) => onChange(event.detail.checked)}>
        {parameter.name}
      </IonToggle>
    </div>
  );
}

/** The parameter's options in their order; a stored id that names none shows nothing chosen. */
function SelectField({ parameter, raw, error, onChange }: FieldProps) {
  const options = parameter.options.toArray();
  return (
    <div className="specimen-field">
      <label className="specimen-select">
        <span className="specimen-select-label">{parameter.name}</span>
        <select
          value={typeof raw === 'number' && options.some((o) => o.remoteId === raw) ? String(raw) : ''}
          aria-invalid={error !== null}
          onPointerDown={blurActive}
          onChange={(event) => {
            blurActive();
            onChange(event.target.value === '' ? null : Number(event.target.value));
          }}
        >
          <option value="" disabled hidden></option>
          {options.map((o) => (
            <option key={o.id} value={String(o.remoteId)}>
              {o.name}
            </option>
          ))}
        </select>
      </label>
      {error !== null && <p className="specimen-field-error">{error}</p>}
    </div>
  );
}

/** One chip per option, a single choice; a tap replaces the earlier one. */
function ChipsField({ parameter, raw, error, onChange }: FieldProps) {
  return (
    <div className="specimen-field" role="group" aria-label={parameter.name}>
      <p className="specimen-chips-title">
        {parameter.name}
        {parameter.isRequired && <span className="specimen-required"> *</span>}
      </p>
      <div className="specimen-chips">
        {parameter.options.toArray().map((o) => (
          <button
            key={o.id}
            type="button"
            className="specimen-chip orvela-touch-target"
            aria-pressed={raw === o.remoteId}
            onClick={() => {
              blurActive();
              onChange(o.remoteId);
            }}
          >
            {o.name}
          </button>
        ))}
      </div>
      {error !== null && <p className="specimen-field-error">{error}</p>}
    </div>
  );
}

/**
 * The input of a decimal (the `decimals` types, hinted with `example`), whole-number, switch,
 * drop-down or chips parameter; null for any other type, which its owner draws itself.
 */
export function sharedField(
  props: FieldProps,
  decimals: { readonly types: readonly string[]; readonly example: string },
): ReactElement | null {
  const { dataType } = props.parameter;
  if (decimals.types.includes(dataType)) return <DecimalField {...props} example={decimals.example} />;
  switch (dataType) {
    case 'integer':
      return <IntegerField {...props} />;
    case 'boolean':
      return <SwitchField {...props} />;
    case 'selection':
      return <SelectField {...props} />;
    case 'chips':
      return <ChipsField {...props} />;
    default:
      return null;
  }
}

/**
 * One photo from the camera (quality 50, at most 1024 × 1024) as Base64, or null: cancelled,
 * refused (not an image, too large) or failed, each said in a toast while `shown` holds.
 */
export async function takeSpecimenPhoto(
  ref: ScopedRef,
  shown: () => boolean,
  failure: { readonly prefix: string; readonly durationMs: number },
): Promise<string | null> {
  let picture;
  try {
    picture = await ref.read(platformProvider).camera.pickPicture({ ...SPECIMEN_PHOTO });
  } catch (error) {
    if (shown()) toast('error', `${failure.prefix}${error instanceof Error ? error.message : String(error)}`, failure.durationMs);
    return null;
  }
  if (!shown()) return null;
  if (picture === null) {
    toast('info', 'No se tomó ninguna fotografía.', 3000);
    return null;
  }
  const problem = pictureProblem(picture.base64);
  if (problem !== null) {
    toast('error', problem, 4000);
    return null;
  }
  return picture.base64;
}
