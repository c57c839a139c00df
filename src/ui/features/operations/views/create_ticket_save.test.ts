/*
 * Runs the ticket save against a real repository over a test store and checks the order of its
 * effects. Flush, refresh, upload, inbox, toast and close each push a line into one `events` list,
 * so a single comparison proves both what happened and in which order. Failures are forced at two
 * points: the flush and the opening of the repository.
 */
import { describe, expect, it, vi } from 'vitest';
import { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { OperationsRepository } from '../../../../domain/repositories/operations_repository';
import { openTestStore } from '../../../../test_support/test_local_db';
import { NO_CHOICE, type TicketForm } from './create_ticket_rules';
import { saveTicketForm } from './create_ticket_save';

/**
 * `selfAssign` is true, so a successful save also has to add the inbox entry.
 */
const form: TicketForm = {
  subject: 'Radio averiada',
  description: 'No enciende',
  team: { id: 4, name: 'Soporte TI' },
  category: NO_CHOICE,
  requester: { id: 31, name: 'Ana Pérez' },
  priority: '1',
  activityUuid: 'act-1',
  photos: [],
  selfAssign: true,
};

/** The save over a real store, telling in `events` what happened and in which order. */
async function setup() {
  const store = await openTestStore();
  const events: string[] = [];
  const repository = new OperationsRepository(
    { store },
    {
      refresh: (list) => events.push(`refresh ${list}`),
      // This promise never settles. A save that waited for the upload would hang, and the test
      // would time out.
      upload: () => () => {
        events.push('upload');
        return new Promise(() => undefined);
      },
    },
  );
  // The real method is bound before the spy replaces it; calling `store.flush` inside the mock
  // would call the mock itself.
  const flush = store.flush.bind(store);
  const flushing = vi.spyOn(store, 'flush').mockImplementation(async () => {
    // The event is pushed after the real flush has finished, so "flush" in the list marks
    // completed work, not its start.
    await flush();
    events.push('flush');
  });
  const save = () =>
    saveTicketForm(form, {
      repository: () => repository,
      // The push runs as soon as the function is called, so the entry comes before the toast
      // although the save does not await it.
      addInboxEntry: async (entry) => void events.push(`inbox ${entry.title}`),
      userName: 'Luis Mora',
      newUuid: () => 'u-1',
      now: () => new Date(2026, 2, 1),
      isShown: () => true,
      toast: (text) => events.push(`toast ${text.title}: ${text.message}`),
      close: () => events.push('close'),
    });
  return { store, events, flushing, save, tickets: () => store.box(TicketEntity).getAll() };
}

describe('the create form’s save', () => {
  it('tells of the ticket only once it is durable, then closes; the upload starts without being waited for', async () => {
    const s = await setup();
    expect(await s.save()).toBe(true);
    expect(s.events).toEqual([
      'flush',
      'refresh tickets',
      'upload',
      'inbox 📋 Requerimiento Autoasignado',
      'toast Requerimiento Autoasignado: Asignado a ti. Guardado en el dispositivo y en cola de sincronización.',
      'close',
    ]);
    expect(s.tickets()).toMatchObject([{ uuid: 'u-1', assignedUserName: 'Luis Mora', syncStatus: 0 }]);
  });

  it('a write that does not become durable says why, and neither closes nor tells of a registration', async () => {
    const s = await setup();
    // Replaces the recording mock, so no "flush" event appears and the save meets a rejected
    // write.
    s.flushing.mockRejectedValue(new Error('Almacenamiento lleno'));
    expect(await s.save()).toBe(false);
    // The exact list also shows that no refresh, upload, inbox entry or close took place.
    expect(s.events).toEqual(['toast Error al Guardar: Almacenamiento lleno']);
  });

  it('a store that is not open yet is a failure told the same way', async () => {
    const s = await setup();
    const events: string[] = [];
    const saved = await saveTicketForm(form, {
      // Throws on the first call inside the save, which has to turn it into a toast and `false`
      // instead of a rejected promise.
      repository: () => {
        throw new Error('La base de datos aún no está abierta');
      },
      addInboxEntry: async () => undefined,
      userName: 'Luis Mora',
      newUuid: () => 'u-1',
      now: () => new Date(),
      isShown: () => true,
      toast: (text) => events.push(`${text.title}: ${text.message}`),
      close: () => events.push('close'),
    });
    expect(saved).toBe(false);
    expect(events).toEqual(['Error al Guardar: La base de datos aún no está abierta']);
    expect(s.tickets()).toEqual([]);
  });
});
