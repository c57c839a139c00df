// The pure part of the sampling assistants: the chosen list and its duplicate
// rule, the options' text, and the new-assistant sheet's fields, checks and
// what it hands to the catalogue.

import type { Assistant } from '../../../../domain/models/assistant';
import type { LocalAssistantFields } from '../../../../domain/repositories/assistant_sync';
import type { WizardKind } from '../sample_wizard_rules';

/** The option's text: the name, and the document in brackets when there is one (so a search finds it). */
export const assistantLabel = (assistant: Assistant): string =>
  assistant.vat === '' ? assistant.name : `${assistant.name} (${assistant.vat})`;

/** One person once: the same stored key, or failing that exactly the same name (case and spaces count). */
const samePerson = (chosen: Assistant, other: Pick<Assistant, 'id' | 'name'>): boolean =>
  (chosen.id > 0 && chosen.id === other.id) || chosen.name === other.name;

export const isAlreadyChosen = (chosen: readonly Assistant[], candidate: Assistant): boolean =>
  chosen.some((entry) => samePerson(entry, candidate));

/** A pick or a registration: added at the end unless the person is already there. */
export const withChosen = (chosen: readonly Assistant[], candidate: Assistant): readonly Assistant[] =>
  isAlreadyChosen(chosen, candidate) ? chosen : [...chosen, candidate];

/**
 * A chip's cancel mark: the single-species wizard takes out every entry of that person,
 * the multi-species one only that very entry.
 */
export function withoutChip(kind: WizardKind, chosen: readonly Assistant[], index: number): readonly Assistant[] {
  const chip = chosen[index];
  if (chip === undefined) return chosen;
  if (kind === 'multi') return chosen.filter((_, i) => i !== index);
  return chosen.filter((entry) => !samePerson(entry, chip));
}

/** After an edit: the first entry of that key or of the new name becomes the returned record; none matching, no change. */
export function withEdited(chosen: readonly Assistant[], edited: Assistant): readonly Assistant[] {
  const at = chosen.findIndex((entry) => samePerson(entry, edited));
  if (at < 0) return chosen;
  return chosen.map((entry, i) => (i === at ? edited : entry));
}

export const DOCUMENT_PREFIXES = ['V', 'E', 'J', 'G'] as const;
export type DocumentPrefix = (typeof DOCUMENT_PREFIXES)[number];

const isPrefix = (text: string): text is DocumentPrefix => (DOCUMENT_PREFIXES as readonly string[]).includes(text);

/**
 * A stored document split for the sheet: cut at the first "-", the letter before it as the
 * prefix and the rest (hyphens kept) as the number. No hyphen: all of it is the number, prefix V.
 * A prefix other than the four is shown as V, as the catalogue stores it on saving.
 */
export function splitDocument(vat: string): { readonly prefix: DocumentPrefix; readonly number: string } {
  const [first, ...rest] = vat.split('-');
  if (rest.length === 0) return { prefix: 'V', number: vat };
  const letter = (first ?? '').trim().toUpperCase();
  return { prefix: isPrefix(letter) ? letter : 'V', number: rest.join('-') };
}

export interface AssistantForm {
  readonly name: string;
  readonly document: string;
  readonly prefix: DocumentPrefix;
  readonly phone: string;
  /** Not a field of the sheet: the edited assistant's, carried through. */
  readonly email: string;
  readonly profileTypeId: number | null;
}

export interface AssistantFormErrors {
  readonly name: string | null;
  readonly document: string | null;
  readonly profileType: string | null;
}

export const NO_FORM_ERRORS: AssistantFormErrors = { name: null, document: null, profileType: null };

/** All checks at once; the profile type is asked only when the types could be read. */
export function checkAssistantForm(form: AssistantForm, profileTypesShown: boolean): AssistantFormErrors {
  const document = form.document.trim();
  return {
    name: form.name.trim() === '' ? 'Ingresa el nombre del auxiliar' : null,
    document: document === '' ? 'Ingresa la cédula de identidad' : document.length < 5 ? 'Cédula incompleta (mínimo 5 dígitos)' : null,
    profileType: profileTypesShown && form.profileTypeId === null ? 'Selecciona el tipo de perfil TERVALONDA' : null,
  };
}

export const hasFormErrors = (errors: AssistantFormErrors): boolean =>
  errors.name !== null || errors.document !== null || errors.profileType !== null;

/** What the catalogue is given: texts trimmed, the document as prefix, "-" and the number. */
export function assistantFieldsOf(form: AssistantForm): LocalAssistantFields {
  const number = form.document.trim();
  return {
    name: form.name.trim(),
    vat: number === '' ? '' : `${form.prefix}-${number}`,
    phone: form.phone.trim(),
    email: form.email.trim(),
    profileTypeId: form.profileTypeId,
  };
}

/** The sheet's fields at opening: empty for a new assistant, the edited one's values otherwise. */
export function assistantFormOf(edited: Assistant | null): AssistantForm {
  if (edited === null) return { name: '', document: '', prefix: 'V', phone: '', email: '', profileTypeId: null };
  const { prefix, number } = splitDocument(edited.vat);
  return { name: edited.name, document: number, prefix, phone: edited.phone, email: edited.email, profileTypeId: edited.profileTypeId };
}
