// The sampling assistants of step 3: a search over the catalogue that adds each
// pick as a chip, "+ Nuevo Auxiliar" for someone not in it yet and, in the
// single-species wizard, an edit of a chosen one. Only the wizard's list changes
// here; the sample stores it at its next save.

import { closeCircle, createOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PlainIcon } from '../../../widgets/plain_icon';
import type { Assistant } from '../../../../domain/models/assistant';
import type { AsyncValue } from '../../../../state/async_value';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import type { WizardKind } from '../sample_wizard_rules';
import { assistantLabel, withChosen, withEdited, withoutChip } from './assistant_rules';
import { CatalogField, LockedBlock } from './wizard_step_fields';
import { NewAssistantBottomSheet } from './new_assistant_bottom_sheet';
import './assistant_selector.css';

export interface AssistantSelectorProps {
  readonly kind: WizardKind;
  /** The catalogue, one record per person. */
  readonly catalogue: AsyncValue<readonly Assistant[]>;
  readonly chosen: readonly Assistant[];
  readonly onChange: (chosen: readonly Assistant[]) => void;
  /** A synchronised single-species sample: dimmed and out of reach (the multi-species one stays active). */
  readonly locked: boolean;
}

const CAPTION: Readonly<Record<WizardKind, string>> = { single: 'Auxiliar/es de Muestreo', multi: 'Auxiliares de Muestreo' };

type SheetTarget = { readonly editing: Assistant | null; readonly key: number };

export function AssistantSelector({ kind, catalogue, chosen, onChange, locked }: AssistantSelectorProps) {
  const single = kind === 'single';
  const [sheet, setSheet] = useState<SheetTarget | null>(null);
  const openSheet = (editing: Assistant | null) => setSheet((s) => ({ editing, key: (s?.key ?? 0) + 1 }));

  // The single-species wizard waits for the catalogue, and leaves the selector out when it cannot read it.
  if (single && catalogue.status === 'loading')
    return (
      <CatalogField list={catalogue} loadingLook="spinner" errorText={String} errorInRed>
        {() => null}
      </CatalogField>
    );
  if (single && catalogue.status === 'error') return null;

  return (
    <LockedBlock locked={single && locked}>
      <div className="assistant-selector">
        <div className="assistant-selector-header">
          <PlainIcon icon={peopleOutline} className="assistant-selector-icon" />
          <span className="assistant-selector-caption">{CAPTION[kind]}</span>
          <button type="button" className="assistant-selector-new" onClick={() => openSheet(null)}>
            <PlainIcon icon={personAddOutline} />+ Nuevo Auxiliar
          </button>
        </div>
        <CatalogField list={catalogue} loadingLook="bar" errorText={(error) => `Error: ${error}`} errorInRed>
          {(items) => (
            <SearchableDropdown
              items={items}
              label="Buscar y seleccionar auxiliar..."
              itemLabel={assistantLabel}
              onChanged={(picked) => onChange(withChosen(chosen, picked))}
              clearAfterSelect
            />
          )}
        </CatalogField>
        {chosen.length > 0 && (
          <ul className="assistant-selector-chips" aria-label="Auxiliares seleccionados">
            {chosen.map((assistant, index) => (
              <li key={`${assistant.id}:${assistant.name}:${index}`} className="assistant-chip">
                {single ? (
                  <button
                    type="button"
                    className="assistant-chip-name"
                    aria-label={`Editar ${assistant.name}`}
                    onClick={() => openSheet(assistant)}
                  >
                    <PlainIcon icon={createOutline} />
                    {assistant.name}
                  </button>
                ) : (
                  <span className="assistant-chip-name">{assistant.name}</span>
                )}
                <button
                  type="button"
                  className="assistant-chip-remove"
                  aria-label={`Quitar ${assistant.name}`}
                  onClick={() => onChange(withoutChip(kind, chosen, index))}
                >
                  <PlainIcon icon={closeCircle} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {sheet !== null && (
        <NewAssistantBottomSheet
          key={sheet.key}
          assistantToEdit={sheet.editing}
          onResult={(stored) => onChange(sheet.editing === null ? withChosen(chosen, stored) : withEdited(chosen, stored))}
          onGone={() => setSheet(null)}
        />
      )}
    </LockedBlock>
  );
}
