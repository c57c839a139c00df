// The sections a marine-mammal report is filled in, drawn alike by the
// stand-alone form and the sheet inside a sample: each is given the working
// values and hands every change to its owner, which keeps them. The two makers
// differ only in a few texts, which they pass.

import { add, remove } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import type { MammalInteractionType } from '../../../../domain/models/mammal_interaction_type';
import type { MammalSpecies } from '../../../../domain/models/mammal_species';
import type { AsyncValue } from '../../../../state/async_value';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { PlainIcon } from '../../../widgets/plain_icon';
import { CatalogField } from '../../biometric_sample/widgets/wizard_step_fields';
import { chosenAmong } from '../../biometric_sample/widgets/wizard_step_fields_rules';
import {
  countChoices,
  descriptionLabel,
  mammalSpeciesSubtitle,
  shownOutcomeRows,
  steppedIndividuals,
  tickInteractionType,
  type CountFlag,
  type MammalReportDraft,
} from '../mammal_report_rules';
import './mammal_report_sections.css';

/** A change computed from the values held when it is applied. */
export type DraftChange = (change: (draft: MammalReportDraft) => Partial<MammalReportDraft>) => void;

/**
 * The contract of the sections that edit a draft: they keep no copy of it, so a value appears on
 * screen only after the owner has applied the change and passed the new draft down.
 */
interface SectionProps {
  readonly draft: MammalReportDraft;
  /**
   * Takes a function that returns just the fields to replace; the owner merges them into the draft
   * it holds.
   */
  readonly onChange: DraftChange;
}

/**
 * Carries the shared heading style, so that a screen using these sections need not know the class
 * name.
 */
export function SectionTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className="mammal-section-title">{children}</h2>;
}

/** "Tipo de Evento": sighting and interaction, each toggled on its own. */
export function EventTypeChips({ draft, onChange }: SectionProps) {
  // The toggle is handed on without being run. It flips the value held when the owner applies it,
  // so two quick presses cancel out even if no redraw came between them.
  const chip = (label: string, pressed: boolean, toggle: (d: MammalReportDraft) => Partial<MammalReportDraft>) => (
    <button type="button" className="mammal-chip" aria-pressed={pressed} onClick={() => onChange(toggle)}>
      {label}
    </button>
  );
  // A group of toggle buttons and not radio buttons, because both may be pressed at once or
  // neither. Clearing both is possible here and is left for the checks on saving.
  return (
    <div className="mammal-chips" role="group" aria-label="Tipo de Evento">
      {chip('👀 Avistamiento', draft.isSighting, (d) => ({ isSighting: !d.isSighting }))}
      {chip('🤝 Interacción', draft.isInteraction, (d) => ({ isInteraction: !d.isInteraction }))}
    </div>
  );
}

/** The mammal species chooser with the scientific name under a chosen species. */
export function MammalSpeciesChooser({
  list,
  species,
  onChosen,
}: {
  /**
   * May still be loading or have failed; CatalogField deals with those states, and the dropdown is
   * built from the loaded items.
   */
  readonly list: AsyncValue<readonly MammalSpecies[]>;
  readonly species: MammalSpecies | null;
  /**
   * Receives the chosen species itself and not a DraftChange, so the owner decides how to store
   * it.
   */
  readonly onChosen: (species: MammalSpecies) => void;
}) {
  // No species and a species without a scientific name both end up as an empty string, so the
  // single test below hides the green box in either case.
  const scientific = species?.scientificName ?? '';
  return (
    <>
      <CatalogField list={list} loadingLook="bar" errorText={(e) => `Error al cargar especies: ${e}`} errorInRed>
        {(items) => (
          <SearchableDropdown
            items={items}
            label="Especie de Mamífero Acuático *"
            itemLabel={(s) => s.name}
            itemSubtitle={mammalSpeciesSubtitle}
            value={chosenAmong(list, species)}
            onChanged={onChosen}
          />
        )}
      </CatalogField>
      {scientific !== '' && (
        <p className="mammal-box mammal-box-green">
          Nombre Científico: <em>{scientific}</em>
        </p>
      )}
    </>
  );
}

/** The morphological description, required for an unidentified species. */
export function DescriptionField({
  draft,
  onChange,
  help,
  hint,
  error,
}: SectionProps & { readonly help: string; readonly hint: string; readonly error: string | null }) {
  // Generated per instance, so label, textarea and help text stay linked correctly even when two
  // of these fields are on the page.
  const id = useId();
  return (
    <div className="mammal-field">
      <label className="mammal-label" htmlFor={id}>
        {descriptionLabel(draft.species)}
      </label>
      <textarea
        id={id}
        className="mammal-input"
        rows={2}
        value={draft.description}
        placeholder={hint}
        aria-invalid={error !== null}
        aria-describedby={`${id}-help`}
        onChange={(event) => {
          // Read at once and captured as a plain string. The change may run later, when the
          // controlled textarea could already hold something else.
          const description = event.target.value;
          onChange(() => ({ description }));
        }}
      />
      <span id={`${id}-help`} className="mammal-help">
        {help}
      </span>
      {error !== null && (
        <span className="mammal-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** The individuals (never under 1) beside the calves' "No" / "Sí". */
export function IndividualsAndCalves({ draft, onChange, label }: SectionProps & { readonly label: string }) {
  // The two ids name their groups for screen readers. Both stepper buttons compute from the count
  // held when the change is applied, so quick presses each take their own step. They replace
  // individuals alone: outcome counts chosen earlier stay as they are, and lowering the total can
  // leave their sum above it until the save check.
  const countId = useId();
  const calvesId = useId();
  return (
    <div className="mammal-pair">
      <div className="mammal-box" role="group" aria-labelledby={countId}>
        <span id={countId} className="mammal-label">
          {label}
        </span>
        <div className="mammal-stepper">
          <button
            type="button"
            className="mammal-round"
            aria-label="Restar individuo"
            disabled={draft.individuals <= 1}
            onClick={() => onChange((d) => ({ individuals: steppedIndividuals(d.individuals, -1) }))}
          >
            <PlainIcon icon={remove} />
          </button>
          <output className="mammal-count" aria-live="polite">
            {draft.individuals}
          </output>
          <button
            type="button"
            className="mammal-round"
            aria-label="Sumar individuo"
            onClick={() => onChange((d) => ({ individuals: steppedIndividuals(d.individuals, 1) }))}
          >
            <PlainIcon icon={add} />
          </button>
        </div>
      </div>
      <div className="mammal-box" role="group" aria-labelledby={calvesId}>
        <span id={calvesId} className="mammal-label">
          ¿Presencia de Crías?
        </span>
        <div className="mammal-segments">
          {[false, true].map((value) => (
            <button
              key={String(value)}
              type="button"
              className="mammal-segment"
              aria-pressed={draft.hasCalves === value}
              onClick={() => onChange(() => ({ hasCalves: value }))}
            >
              {value ? 'Sí' : 'No'}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Sets the order in which the count rows are drawn. Each flag indexes both the visible rows and
 * draft.counts, so it must match those names exactly. The 'other' row is absent because it takes a
 * text and not a number.
 */
const COUNT_ROWS: readonly (readonly [CountFlag, string])[] = [
  ['released', 'N° ejemplares liberados vivos:'],
  ['injured', 'N° ejemplares con lesiones:'],
  ['dead', 'N° ejemplares muertos:'],
];

/** The catalogue's interaction types to tick, then the outcome rows their codes and ids call for. */
export function InteractionTypesBox({
  draft,
  onChange,
  types,
  heading,
}: SectionProps & { readonly types: AsyncValue<readonly MammalInteractionType[]>; readonly heading?: string }) {
  // Worked out from the draft on every render and never stored, so the rows follow the ticks
  // without any syncing.
  const rows = shownOutcomeRows(draft);
  const otherId = useId();
  // The divider and the outcome rows stand outside CatalogField, so they depend on the draft alone
  // and stay usable while the catalogue is loading or has failed.
  return (
    <div className="mammal-box mammal-interaction" role="group" aria-label="Tipos de Interacción">
      {heading !== undefined && <h3 className="mammal-box-title">{heading}</h3>}
      <CatalogField list={types} loadingLook="bar" errorText={(e) => `Error al cargar tipos de interacción: ${e}`} errorInRed>
        {(items) =>
          items.length === 0 ? (
            <p className="mammal-muted">No hay tipos de interacción configurados en el catálogo.</p>
          ) : (
            items.map((type) => (
              <label key={type.id} className="mammal-tick">
                <input
                  type="checkbox"
                  checked={draft.tickedTypeIds.includes(type.id)}
                  onChange={(event) => {
                    // Captured before the change is queued, so the tick applied is the one the
                    // inspector made and not the checkbox's state at some later moment.
                    const ticked = event.target.checked;
                    // Passes the whole type and not just its id, since tickInteractionType may
                    // need more than the id to update the draft.
                    onChange((d) => tickInteractionType(d, type, ticked));
                  }}
                />
                <span>
                  <span className="mammal-tick-title">{type.name}</span>
                  {type.description !== null && type.description !== '' && <span className="mammal-help">{type.description}</span>}
                </span>
              </label>
            ))
          )
        }
      </CatalogField>
      <hr className="mammal-divider" />
      {COUNT_ROWS.filter(([flag]) => rows[flag]).map(([flag, label]) => (
        <label key={flag} className="mammal-count-row">
          <span>{label}</span>
          <select
            className="mammal-select"
            value={draft.counts[flag]}
            onChange={(event) => {
              // A select gives its value as text, so "2" has to become the number 2 before it
              // enters the counts.
              const count = Number.parseInt(event.target.value, 10);
              // The owner merges only the top level of the draft, so the full counts object is
              // needed. With released 2, injured 0 and dead 0, choosing 1 for dead gives 2, 0 and
              // 1; returning dead alone would lose the other two. A value that is not a number
              // counts as 0.
              onChange((d) => ({ counts: { ...d.counts, [flag]: Number.isNaN(count) ? 0 : count } }));
            }}
          >
            {countChoices(draft.individuals, draft.counts[flag]).map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
      ))}
      {rows.other && (
        <div className="mammal-field">
          <label className="mammal-label" htmlFor={otherId}>
            Especifique la interacción observada
          </label>
          <input
            id={otherId}
            className="mammal-input"
            value={draft.otherText}
            onChange={(event) => {
              // Taken from the event now for the same reason as the description: the change may be
              // applied after this handler has ended.
              const otherText = event.target.value;
              onChange(() => ({ otherText }));
            }}
          />
        </div>
      )}
    </div>
  );
}

/** A text of several lines: the comments of either maker. */
export function NotesField({
  label,
  hint,
  rows,
  value,
  onText,
}: {
  readonly label: string;
  readonly hint: string;
  readonly rows: number;
  /**
   * The text is controlled by the owner, which must store what onText reports or the typing will
   * not show.
   */
  readonly value: string;
  /**
   * Gives the bare text and not a DraftChange, so this field does not depend on the draft's shape
   * and fits any string.
   */
  readonly onText: (text: string) => void;
}) {
  // Links the label to its textarea, so that pressing the label puts the cursor in the field.
  const id = useId();
  return (
    <div className="mammal-field">
      <label className="mammal-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="mammal-input"
        rows={rows}
        value={value}
        placeholder={hint}
        onChange={(event) => onText(event.target.value)}
      />
    </div>
  );
}
