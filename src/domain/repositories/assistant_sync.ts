// Field assistants: the catalogue step that merges assistants entered on the
// phone into the server's ones once the server knows them, the clean-up of
// duplicates, and the local create and edit used by the assistant sheet.
//
// Local-only assistants take their keys from a reserved range
// (LOCAL_ASSISTANT_KEY_BASE), so a server id, stored as the key, never lands on one.

import { TxMode, type Store } from '../../store';
import { Assistant } from '../models/assistant';
import { BiometricSample } from '../models/biometric_sample';
import { isJsonObject } from '../utils/json_fields';
import { cleanJsonMap } from './catalog_json';
import { activeIdsOf, answerOrThrow, recordsOf } from './catalog_step_answer';
import type { CatalogStepContext } from './catalog_step_context';
import { errorText } from '../utils/error_text';

/** The VAT's digits only: V-12.345.678 gives 12345678. */
export const vatDigits = (vat: string): string => vat.replace(/[^0-9]/g, '');

const nameKey = (name: string): string => name.trim().toLowerCase();

/** A VAT as the back office writes it: a letter prefix (V unless E, J or G), a hyphen and the digits. */
export function normalizeVat(text: string): string {
  const upper = text.trim().toUpperCase();
  if (upper === '') return '';
  const digits = vatDigits(upper);
  if (digits === '') return upper;
  const prefix = ['E', 'J', 'G'].find((letter) => upper.startsWith(letter)) ?? 'V';
  return `${prefix}-${digits}`;
}

export async function syncAssistants(ctx: CatalogStepContext): Promise<void> {
  const answer = answerOrThrow(await ctx.client.fetchAssistants());
  const records = recordsOf(answer);
  if (records.length > 0) {
    // Every record is read before anything is written: a record that cannot be read
    // must not leave samples listing a server assistant that was never stored.
    mergeServerAssistants(ctx.store, records.map(readServerAssistant));
  }
  deduplicateAssistants(ctx.store, ctx.log);
  const active = activeIdsOf(answer);
  if (active === null) return;
  const box = ctx.store.box(Assistant);
  const gone = box
    .getAll()
    .filter((a) => !a.isLocalOnly && !active.has(a.id))
    .map((a) => a.id);
  if (gone.length > 0) box.removeMany(gone);
}

function readServerAssistant(record: unknown): Assistant {
  if (!isJsonObject(record)) throw new Error('Un asistente del catálogo no es un objeto.');
  return Assistant.fromJson(cleanJsonMap(record));
}

/** Whether the local-only assistant is the server's one: same VAT digits, or same name when it has no VAT. */
function isSameAssistant(server: Assistant, local: Assistant): boolean {
  const digits = vatDigits(server.vat);
  if (digits !== '' && digits === vatDigits(local.vat)) return true;
  const name = nameKey(server.name);
  return name !== '' && name === nameKey(local.name) && vatDigits(local.vat) === '';
}

/** Stores the server's assistants and merges into them the local-only ones they match, in one commit. */
function mergeServerAssistants(store: Store, servers: readonly Assistant[]): void {
  store.runInTransaction(TxMode.write, () => {
    const box = store.box(Assistant);
    const locals = box.getAll().filter((a) => a.isLocalOnly);
    const samples = new SampleLinks(store);
    const merged = new Set<number>();
    for (const server of servers) {
      for (const local of locals) {
        if (!isSameAssistant(server, local)) continue;
        merged.add(local.id);
        samples.replace(local.id, server);
      }
    }
    for (const server of servers) {
      const stored = box.get(server.id);
      if (stored !== null && stored.isLocalOnly && !merged.has(stored.id)) {
        throw new Error(`El asistente ${server.id} del servidor ocuparía el lugar de un asistente registrado en el teléfono.`);
      }
    }
    box.putMany(servers);
    // A local-only key that a server assistant now holds is that assistant: not removed.
    const serverKeys = new Set(servers.map((s) => s.id));
    const stale = [...merged].filter((key) => !serverKeys.has(key));
    if (stale.length > 0) box.removeMany(stale);
  });
}

/**
 * Merges assistants that share a VAT (by its digits) or, without VAT, a name:
 * the server's one with the lowest key stays, else the oldest local-only one,
 * and the samples that listed the others list it. Never fails: a failure is
 * logged, and what was merged until then is kept.
 */
export function deduplicateAssistants(store: Store, log: (line: string) => void = (line) => console.warn(line)): void {
  const report = (e: unknown) => log(`Error during assistant deduplication: ${errorText(e)}`);
  try {
    store.runInTransaction(TxMode.write, () => {
      try {
        mergeDuplicates(store);
      } catch (e) {
        // Committed as far as it went: every merge done so far is whole.
        report(e);
      }
    });
  } catch (e) {
    report(e);
  }
}

function groupKey(a: Assistant): string {
  const digits = vatDigits(a.vat);
  if (digits !== '') return `vat_${digits}`;
  if (a.name.trim() !== '') return `name_${nameKey(a.name)}`;
  return `id_${a.id}`;
}

function mergeDuplicates(store: Store): void {
  const box = store.box(Assistant);
  const all = box.getAll();
  if (all.length === 0) return;
  const groups = new Map<string, Assistant[]>();
  for (const a of all) {
    const key = groupKey(a);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [a]);
    else group.push(a);
  }
  const samples = new SampleLinks(store);
  const duplicates = new Set<number>();
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const [keeper, ...others] = [...group].sort((a, b) => Number(a.isLocalOnly) - Number(b.isLocalOnly) || a.id - b.id);
    for (const duplicate of others) {
      duplicates.add(duplicate.id);
      samples.replace(duplicate.id, keeper);
    }
  }
  if (duplicates.size > 0) box.removeMany([...duplicates]);
}

/**
 * The samples of the store, read once per merge: within its transaction only the
 * merge changes them, so the objects read stay current.
 */
class SampleLinks {
  private samples: BiometricSample[] | null = null;

  constructor(private readonly store: Store) {}

  /** Every sample that lists `key` lists `keeper` instead (once), and is stored. */
  replace(key: number, keeper: Assistant): void {
    const box = this.store.box(BiometricSample);
    this.samples ??= box.getAll();
    for (const sample of this.samples) {
      if (!sample.assistants.some((a) => a.id === key)) continue;
      sample.assistants.removeWhere((a) => a.id === key);
      if (!sample.assistants.some((a) => a.id === keeper.id)) sample.assistants.add(keeper);
      box.put(sample);
    }
  }
}

export interface LocalAssistantFields {
  /** Texts as the inspector typed them; empty when left blank. */
  readonly name: string;
  readonly vat: string;
  readonly phone: string;
  readonly email: string;
  readonly profileTypeId?: number | null;
}

/**
 * The assistant the sheet registers: an existing one (server or local-only) with
 * the same VAT, or the same name when it has no VAT, updated with the values
 * given; otherwise a new local-only assistant.
 */
export function createLocalAssistant(store: Store, fields: LocalAssistantFields): Assistant {
  const vat = normalizeVat(fields.vat);
  const digits = vatDigits(vat);
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  const email = fields.email.trim();
  const profileTypeId = fields.profileTypeId ?? null;
  const box = store.box(Assistant);
  const match = box.getAll().find((stored) => {
    const storedDigits = vatDigits(stored.vat);
    if (digits !== '' && digits === storedDigits) return true;
    if (vat !== '' && vat === normalizeVat(stored.vat)) return true;
    return name !== '' && name.toLowerCase() === nameKey(stored.name) && storedDigits === '';
  });
  if (match === undefined) {
    const created = new Assistant({ name, vat, phone, email, profileTypeId, isLocalOnly: true });
    box.put(created);
    return created;
  }
  // Only what was given changes; a matched server assistant stays one.
  if (name !== '') match.name = name;
  if (vat !== '') match.vat = vat;
  if (phone !== '') match.phone = phone;
  if (email !== '') match.email = email;
  if (profileTypeId !== null) match.profileTypeId = profileTypeId;
  box.put(match);
  return match;
}

/** Sets every field as given, blanks included (a blank clears the field), and stores the assistant. */
export function updateLocalAssistant(store: Store, assistant: Assistant, fields: LocalAssistantFields): Assistant {
  assistant.name = fields.name.trim();
  assistant.vat = normalizeVat(fields.vat);
  assistant.phone = fields.phone.trim();
  assistant.email = fields.email.trim();
  assistant.profileTypeId = fields.profileTypeId ?? null;
  store.box(Assistant).put(assistant);
  return assistant;
}
