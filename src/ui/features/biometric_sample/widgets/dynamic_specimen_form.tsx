// The specimen entry form: one specimen at a time of one species, its inputs built
// from the species' parameters, the rapid keypad when the species has one, the
// condition check of an unusual specimen, and a value map handed to the owner for
// every accepted specimen (its owner makes the lines with `specimenLines`).
//
// Props:
// - species (required): its id selects the parameters (watched), its name heads the card.
// - regulation: handed unchanged to the keypad.
// - onSpecimenSaved(map) (required): once per accepted specimen; the map is a fresh copy.
// - specimenNumber: the number of the specimen to enter; a changed number is taken over.
// - isScientificRecord: the extended form (scientific-only inputs, select-mode keypad).
// - existingLines: the sample's lines, handed to the keypad as its history.
// - onUndo: after the keypad's undo, once the form lowered its own number (not below 1).
// - showSuccessToast (default false): the form announces each specimen saved from a button.
// - renderKeypad(binding): draws the keypad, which this form does not import. Called
//   outside the part remounted per specimen, so the keypad keeps its state; it must call
//   `onCommit` (direct mode, a one-entry map of the size), `onSelect` (select mode) and
//   `onUndo` of the binding, and expose `commitSelectedValue` through `handle`.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { camera, checkmarkCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { Species } from '../../../../domain/models/species';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import { speciesParameterListProvider } from '../../../../domain/repositories/catalog_lists';
import type { ResolvedRegulation } from '../../../../domain/services/regulation_resolver';
import { SampleAnalyticsEngine } from '../../../../domain/services/analytics/sample_analytics_engine';
import { useScopedRef } from '../../../../state/scoped_ref';
import { presentDialog } from '../../../shared/dialogs/orvela_dialogs';
import {
  conditionDialogLines,
  conditionMeasures,
  formLayout,
  formSaveLabel,
  inputError,
  inputValue,
  parameterKey,
  photoBanner,
  savedToastText,
  selectSaveLabel,
  specimenMap,
  type RawEntry,
  type SpecimenValueMap,
} from './dynamic_specimen_form_rules';
import '../../../shared/dialogs/orvela_dialogs.css';
import { sharedField, takeSpecimenPhoto, toast, type FieldProps } from './specimen_fields';
import './dynamic_specimen_form.css';

/** What the keypad offers the form: its select-mode commit, once the form accepted the specimen. */
export interface SpecimenKeypadHandle {
  commitSelectedValue(size: number): void;
}

/** What the form hands the keypad it hosts. */
export interface SpecimenKeypadBinding {
  readonly parameter: SpeciesParameter;
  readonly regulation: ResolvedRegulation | undefined;
  readonly existingLines: readonly BiometricLine[];
  readonly specimenNumber: number;
  /** True: every completed size is a specimen at once; false: a size is chosen, the form's button saves. */
  readonly commitDirectly: boolean;
  readonly onCommit: (map: SpecimenValueMap) => void;
  readonly onSelect: (size: number) => void;
  readonly onUndo: () => void;
  readonly handle: RefObject<SpecimenKeypadHandle | null>;
}

export interface DynamicSpecimenFormProps {
  readonly species: Species;
  readonly regulation?: ResolvedRegulation;
  readonly onSpecimenSaved: (map: SpecimenValueMap) => void;
  readonly specimenNumber: number;
  readonly isScientificRecord: boolean;
  readonly existingLines: readonly BiometricLine[];
  readonly onUndo?: () => void;
  readonly showSuccessToast?: boolean;
  readonly renderKeypad?: (binding: SpecimenKeypadBinding) => ReactNode;
}

/** The anomaly question: true for "Confirmar y Guardar", false for "Corregir" (or closed otherwise). */
function askCondition(specimen: number, length: number, weight: number, k: number, message: string): Promise<boolean> {
  const title = 'Verificación Biológica';
  const lines = conditionDialogLines(specimen, length, weight, k);
  return presentDialog<boolean>({
    question: JSON.stringify(['condition', specimen, length, weight]),
    className: 'specimen-condition-dialog',
    label: title,
    backdropDismiss: false,
    dismissed: false,
    render: (answer) => (
      <>
        <div className="orvela-dialog-header">
          <span className="orvela-dialog-icon specimen-condition-icon">
            <IonIcon icon={warning} aria-hidden="true" />
          </span>
          <h2 className="orvela-dialog-title">{title}</h2>
        </div>
        <div className="orvela-dialog-message">
          <p className="specimen-condition-heading">{lines.heading}</p>
          <p className="specimen-condition-measures">{lines.measures}</p>
          <p className="specimen-condition-verdict">{message}</p>
          <p>¿Desea registrar esta medición o prefiere corregir los valores ingresados?</p>
        </div>
        <div className="orvela-dialog-actions">
          <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(false)}>
            Corregir
          </IonButton>
          <IonButton fill="solid" className="orvela-dialog-warning orvela-touch-target" onClick={() => answer(true)}>
            Confirmar y Guardar
          </IonButton>
        </div>
      </>
    ),
  });
}

function ParameterInput(props: FieldProps & { photoTaken: boolean; onPhoto: () => void }) {
  const { parameter, photoTaken, onPhoto } = props;
  const shared = sharedField(props, { types: ['float'], example: '25,5' });
  if (shared !== null) return shared;
  switch (parameter.dataType) {
    case 'image':
      return (
        <div className="specimen-field">
          <p className="specimen-chips-title">{parameter.name}</p>
          <button type="button" className={photoTaken ? 'specimen-photo-button taken' : 'specimen-photo-button'} onClick={onPhoto}>
            <IonIcon icon={photoTaken ? checkmarkCircle : camera} aria-hidden="true" />
            {photoTaken ? 'Imagen Capturada' : 'Tomar Fotografía'}
          </button>
        </div>
      );
    default:
      return <p className="specimen-field-unknown">Tipo desconocido: {parameter.dataType}</p>;
  }
}

export function DynamicSpecimenForm(props: DynamicSpecimenFormProps) {
  const { species, regulation, specimenNumber, isScientificRecord, existingLines, renderKeypad } = props;
  const ref = useScopedRef();
  const parameters = useAtomValue(speciesParameterListProvider(species.id));
  const [specimenCount, setSpecimenCount] = useState(specimenNumber);
  const [extended, setExtended] = useState(isScientificRecord);
  const [entries, setEntries] = useState<ReadonlyMap<number, RawEntry>>(new Map());
  const [photos, setPhotos] = useState<ReadonlyMap<number, string>>(new Map());
  const [selectedSize, setSelectedSize] = useState<number | null>(null);
  const [attempted, setAttempted] = useState(false);
  const keypadHandle = useRef<SpecimenKeypadHandle | null>(null);
  // The callbacks read the latest props and state: a keypad may call back before the next render.
  const latest = useRef({ props, specimenCount, entries, photos, selectedSize });
  latest.current = { props, specimenCount, entries, photos, selectedSize };

  // Changed inputs from the owner, compared with the ones last taken over.
  const [taken, setTaken] = useState({ specimenNumber, speciesId: species.id, isScientificRecord });
  if (taken.specimenNumber !== specimenNumber || taken.speciesId !== species.id || taken.isScientificRecord !== isScientificRecord) {
    if (taken.specimenNumber !== specimenNumber) setSpecimenCount(specimenNumber);
    if (taken.speciesId !== species.id) {
      setEntries(new Map());
      setPhotos(new Map());
      setSelectedSize(null);
      setAttempted(false);
    }
    if (taken.speciesId !== species.id || taken.isScientificRecord !== isScientificRecord) setExtended(isScientificRecord);
    setTaken({ specimenNumber, speciesId: species.id, isScientificRecord });
  }

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const list = parameters.status === 'data' ? parameters.value : [];

  /** Hands the specimen over and starts the next one. */
  const accept = (map: SpecimenValueMap) => {
    latest.current.props.onSpecimenSaved({ ...map });
    setEntries(new Map());
    setPhotos(new Map());
    setSelectedSize(null);
    setAttempted(false);
    setSpecimenCount((n) => n + 1);
  };

  /**
   * The condition check: null when the specimen passes without a question (decided at once, so
   * a keypad size goes to the owner in the same tap), else the question still to ask.
   */
  const conditionQuestion = (map: SpecimenValueMap): (() => Promise<boolean>) | null => {
    const { length, weight } = conditionMeasures(map, list);
    if (length === null || weight === null) return null;
    const verdict = SampleAnalyticsEngine.evaluateFultonAnomaly(length, weight);
    if (!verdict.isAnomalous || !mounted.current) return null;
    return async () => {
      const yes = await askCondition(latest.current.specimenCount, length, weight, verdict.kFactor, verdict.message);
      return yes && mounted.current;
    };
  };

  const conditionAccepts = async (map: SpecimenValueMap): Promise<boolean> => {
    const question = conditionQuestion(map);
    return question === null || (await question());
  };

  const inputValues = (inputs: readonly SpeciesParameter[]): { values: SpecimenValueMap; failed: boolean } => {
    const values: SpecimenValueMap = {};
    let failed = false;
    for (const p of inputs) {
      const raw = latest.current.entries.get(p.id);
      if (inputError(p, raw) !== null) failed = true;
      const value = inputValue(p, raw);
      if (value !== undefined) values[parameterKey(p)] = value;
    }
    return { values, failed };
  };

  const announce = (saved: number) => {
    if (mounted.current && latest.current.props.showSuccessToast) toast('success', savedToastText(saved), 2000);
  };

  const saveForm = async (inputs: readonly SpeciesParameter[]) => {
    setAttempted(true);
    const { values, failed } = inputValues(inputs);
    if (failed) return;
    const map = specimenMap(null, values, latest.current.photos);
    if (!(await conditionAccepts(map))) return;
    const saved = latest.current.specimenCount;
    accept(map);
    announce(saved);
  };

  const saveWithKeypad = async (keypad: SpeciesParameter, inputs: readonly SpeciesParameter[]) => {
    const size = latest.current.selectedSize;
    if (size === null) {
      toast('warning', 'Por favor, marque la talla en la calculadora antes de guardar.', 3000, 'Talla requerida');
      return;
    }
    setAttempted(true);
    const { values, failed } = inputValues(inputs);
    if (failed) {
      toast('warning', 'Por favor, corrija los errores en los campos adicionales.', 3000, 'Complete el formulario');
      return;
    }
    const map = specimenMap({ parameter: keypad, size }, values, latest.current.photos);
    if (!(await conditionAccepts(map))) return;
    const saved = latest.current.specimenCount;
    accept(map);
    keypadHandle.current?.commitSelectedValue(size);
    announce(saved);
  };

  /** The keypad's own commit: one size, no toast; the keypad has counted it already. */
  const commitDirect = (map: SpecimenValueMap) => {
    const question = conditionQuestion(map);
    if (question === null) {
      accept(map);
      return;
    }
    void question().then((yes) => {
      if (yes) accept(map);
    });
  };

  const takePhoto = async (parameterId: number) => {
    const photo = await takeSpecimenPhoto(ref, () => mounted.current, { prefix: 'Error al abrir la cámara: ', durationMs: 4000 });
    if (photo !== null) setPhotos((held) => new Map(held).set(parameterId, photo));
  };

  if (parameters.status === 'loading') {
    return (
      <div className="specimen-form-loading" role="status" aria-label="Cargando">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    );
  }
  if (parameters.status === 'error') return <p className="specimen-form-error">Error al cargar parámetros: {parameters.error}</p>;

  const layout = formLayout(list, extended);
  if (layout.kind === 'none') return <p className="specimen-form-error">Esta especie no tiene parámetros biométricos configurados.</p>;

  const keypadParameter = layout.keypad;
  const keypad =
    keypadParameter !== null && renderKeypad
      ? renderKeypad({
          parameter: keypadParameter,
          regulation,
          existingLines,
          specimenNumber: specimenCount,
          commitDirectly: layout.commitDirectly,
          onCommit: commitDirect,
          onSelect: setSelectedSize,
          onUndo: () => {
            setSpecimenCount((n) => (n > 1 ? n - 1 : n));
            latest.current.props.onUndo?.();
          },
          handle: keypadHandle,
        })
      : null;
  if (layout.kind === 'keypad') return <>{keypad}</>;

  const inputs = layout.inputs;
  return (
    <div className="specimen-form-card">
      {keypad}
      <div key={`specimen_form_${specimenCount}`} className="specimen-form-body">
        {keypadParameter === null && (
          <div className="specimen-form-header">
            <span className="specimen-form-badge">ESPÉCIMEN #{specimenCount}</span>
            <span className="specimen-form-species">{species.name}</span>
          </div>
        )}
        {inputs.map((p) => {
          const banner = photoBanner(p, specimenCount, photos.has(p.id));
          const raw = entries.get(p.id);
          return (
            <div key={p.id} className="specimen-parameter">
              <ParameterInput
                parameter={p}
                raw={raw}
                error={attempted ? inputError(p, raw) : null}
                onChange={(next) => setEntries((held) => new Map(held).set(p.id, next))}
                photoTaken={photos.has(p.id)}
                onPhoto={() => void takePhoto(p.id)}
              />
              {banner !== null && (
                <div className={banner.taken ? 'specimen-photo-banner taken' : 'specimen-photo-banner'}>
                  <span>{banner.text}</span>
                  <button type="button" className="specimen-photo-banner-button" onClick={() => void takePhoto(p.id)}>
                    <IonIcon icon={camera} aria-hidden="true" />
                    Cámara
                  </button>
                </div>
              )}
            </div>
          );
        })}
        {layout.save !== null && (
          <button
            type="button"
            className="specimen-save-button"
            onClick={() =>
              void (layout.save === 'select' && keypadParameter !== null ? saveWithKeypad(keypadParameter, inputs) : saveForm(inputs))
            }
          >
            {layout.save === 'select' ? selectSaveLabel(specimenCount) : formSaveLabel(specimenCount)}
          </button>
        )}
      </div>
    </div>
  );
}
