/*
 * Exercises the pure assistant rules in two groups: how the chosen list changes on a pick, a
 * removed chip or an edit, and how the sheet's form is opened, checked and handed over. The first
 * group works on four shared records and compares lists as "id:name" texts, which shows which of
 * two namesakes stayed. The second takes a stored document through the form and back to one text,
 * and looks at the three errors separately.
 */
import { describe, expect, it } from 'vitest';
import { Assistant } from '../../../../domain/models/assistant';
import {
  assistantFieldsOf,
  assistantFormOf,
  assistantLabel,
  checkAssistantForm,
  splitDocument,
  withChosen,
  withEdited,
  withoutChip,
  type AssistantForm,
} from './assistant_rules';

const ana = new Assistant({ id: 4, name: 'Ana Rojas', vat: 'V-12345678' });
const anaAgain = new Assistant({ id: 9, name: 'Ana Rojas', vat: 'E-555666' });
const luis = new Assistant({ id: 5, name: 'Luis Mata', vat: '' });
/**
 * Ids are compared only when the chosen entry's is above 0, so with id 0 this record can match
 * luis by name alone.
 */
const unsaved = new Assistant({ id: 0, name: 'Luis Mata' });
const names = (list: readonly Assistant[]) => list.map((a) => `${a.id}:${a.name}`);

describe('the chosen assistants', () => {
  // On a duplicate the entry already in the list wins: picking id 9 with the name of id 4 leaves
  // id 4, and the new record is dropped.
  it.each([
    { name: 'a new person is added at the end', chosen: [ana], pick: luis, after: ['4:Ana Rojas', '5:Luis Mata'] },
    { name: 'the same catalogue assistant twice gives one chip', chosen: [ana], pick: ana, after: ['4:Ana Rojas'] },
    { name: 'another record with the same name is refused', chosen: [ana], pick: anaAgain, after: ['4:Ana Rojas'] },
    {
      name: 'a name differing in case is another person',
      chosen: [ana],
      pick: new Assistant({ id: 7, name: 'ana rojas' }),
      after: ['4:Ana Rojas', '7:ana rojas'],
    },
    { name: 'an unstored entry matches by name only', chosen: [unsaved], pick: luis, after: ['0:Luis Mata'] },
  ])('$name', ({ chosen, pick, after }) => {
    expect(names(withChosen(chosen, pick))).toEqual(after);
  });

  it('removing a chip: every entry of that person in the single-species wizard, only that entry in the multi-species one', () => {
    const chosen = [ana, luis, unsaved];
    // Index 1 is luis. The unsaved entry has the same name, so the single-species rule takes out
    // both, while the multi-species one goes by position and keeps it.
    expect(names(withoutChip('single', chosen, 1))).toEqual(['4:Ana Rojas']);
    expect(names(withoutChip('multi', chosen, 1))).toEqual(['4:Ana Rojas', '0:Luis Mata']);
  });

  it('an edited assistant replaces the first entry of its key or of its new name; none matching, nothing changes', () => {
    const renamed = new Assistant({ id: 5, name: 'Luis A. Mata' });
    // No entry has the new name, so only id 5 finds the one to replace. With ana alone neither id
    // nor name matches and the list comes back as it was.
    expect(names(withEdited([ana, luis], renamed))).toEqual(['4:Ana Rojas', '5:Luis A. Mata']);
    expect(names(withEdited([ana], renamed))).toEqual(['4:Ana Rojas']);
  });

  it('lists an assistant by name, with the document in brackets when there is one', () => {
    expect([assistantLabel(ana), assistantLabel(luis)]).toEqual(['Ana Rojas (V-12345678)', 'Luis Mata']);
  });
});

describe('the new-assistant sheet', () => {
  // Only the first hyphen cuts: "J-1234-5" gives J and "1234-5", joined again on saving. A number
  // without a prefix gains "V-", but an empty one stays empty, because no prefix is written
  // without a number.
  it.each([
    { vat: 'E-12345678', prefix: 'E', number: '12345678', saved: 'E-12345678' },
    { vat: '12345678', prefix: 'V', number: '12345678', saved: 'V-12345678' },
    { vat: '', prefix: 'V', number: '', saved: '' },
    { vat: 'J-1234-5', prefix: 'J', number: '1234-5', saved: 'J-1234-5' },
    // Another letter is shown as V, and saved so.
    { vat: 'P-7654321', prefix: 'V', number: '7654321', saved: 'V-7654321' },
  ])('splits the stored $vat into $prefix and $number, saved unchanged as $saved', ({ vat, prefix, number, saved }) => {
    expect(splitDocument(vat)).toEqual({ prefix, number });
    expect(assistantFieldsOf(assistantFormOf(new Assistant({ id: 1, name: 'Ana', vat }))).vat).toBe(saved);
  });

  // Valid as it stands while types are not shown, so an error in a case below comes from its own
  // override or from the types flag.
  const form = (over: Partial<AssistantForm> = {}): AssistantForm => ({
    ...assistantFormOf(null),
    name: 'Rosa',
    document: '12345',
    ...over,
  });
  // Length is measured after trimming: " 1234 " has six characters but counts as four, under the
  // minimum of five, while the default "12345" just reaches it.
  it.each([
    { name: 'a complete form', over: {}, types: false, errors: [null, null, null] },
    { name: 'a name of blanks', over: { name: '   ' }, types: false, errors: ['Ingresa el nombre del auxiliar', null, null] },
    { name: 'no document', over: { document: ' ' }, types: false, errors: [null, 'Ingresa la cédula de identidad', null] },
    { name: 'four characters', over: { document: ' 1234 ' }, types: false, errors: [null, 'Cédula incompleta (mínimo 5 dígitos)', null] },
    {
      name: 'no profile type while types are shown',
      over: {},
      types: true,
      errors: [null, null, 'Selecciona el tipo de perfil TERVALONDA'],
    },
    { name: 'a profile type chosen', over: { profileTypeId: 2 }, types: true, errors: [null, null, null] },
  ])('checks $name', ({ over, types, errors }) => {
    const checked = checkAssistantForm(form(over), types);
    expect([checked.name, checked.document, checked.profileType]).toEqual(errors);
  });

  it('hands over trimmed texts, the document as prefix, "-" and number, and the edited one\'s e-mail', () => {
    const edited = new Assistant({ id: 3, name: 'Rosa', vat: 'G-20304050', phone: '0414', email: 'rosa@pesca.ve', profileTypeId: 2 });
    const opened = assistantFormOf(edited);
    expect(opened).toEqual({ name: 'Rosa', document: '20304050', prefix: 'G', phone: '0414', email: 'rosa@pesca.ve', profileTypeId: 2 });
    // The prefix G and the e-mail are not retyped here; they survive because the form carries them
    // from the opened record.
    expect(assistantFieldsOf({ ...opened, name: ' Rosa Díaz ', document: ' 20304051 ', phone: ' ' })).toEqual({
      name: 'Rosa Díaz',
      vat: 'G-20304051',
      phone: '',
      email: 'rosa@pesca.ve',
      profileTypeId: 2,
    });
    expect(assistantFormOf(null).email).toBe('');
  });
});
