/*
 * Runs the create-activity save against a real repository and test store, with the notifications,
 * the upload start, the toast and the closing replaced by recorders. They all write to one list of
 * events, so a single comparison proves both what happened and in which order. The cases cover a
 * full save, one without drafts, a put that fails midway, a flush that fails and an upload that
 * throws. Records are read back from the store itself, apart from the events.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { OperationsRepository } from '../../../../domain/repositories/operations_repository';
import { openTestStore } from '../../../../test_support/test_local_db';
import type { ActivityForm } from './create_activity_rules';
import { saveActivityForm } from './create_activity_save';
import { PendingTicketDraft } from './widgets/pending_ticket_draft';

/**
 * Fixed so that "today" is known: month 2 is March, making this 10 March at 09:30.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

const draft = (uuid: string, title: string, priority: string, description = '') =>
  new PendingTicketDraft({
    uuid,
    title,
    description,
    priority,
    teamId: 4,
    teamName: 'Logística',
    categoryId: null,
    categoryName: null,
    partnerId: 31,
    requesterName: 'Ana Pérez',
    imagePaths: [`ticket_photos/${uuid}.jpg`],
  });

/**
 * The defaults put the trimming to the test, with a padded title and a description of spaces only.
 * The start is on NOW's day, so a successful save also gives the reminder unless a test passes
 * another start.
 */
const form = (over: Partial<ActivityForm> = {}): ActivityForm => ({
  title: '  Inspección de muelle  ',
  description: '   ',
  type: { id: 12, name: 'Inspección' },
  start: new Date(2026, 2, 10, 18, 0),
  end: null,
  commitmentType: 'externo',
  drafts: [],
  ...over,
});

/** The save over a real store, telling in `events` what happened and in which order. */
async function setup() {
  const store = await openTestStore();
  const events: string[] = [];
  const repository = new OperationsRepository({ store }, { refresh: (list) => events.push(`refresh ${list}`), upload: () => null });
  // Bound before the spy goes in: calling store.flush from inside the mock would call the mock
  // again without end.
  const flush = store.flush.bind(store);
  const flushing = vi.spyOn(store, 'flush').mockImplementation(async () => {
    await flush();
    // Recorded after the real flush resolves, so "flush" in the list means the write had finished,
    // not merely begun.
    events.push('flush');
  });
  const upload = vi.fn(async () => void events.push('upload'));
  const save = (f: ActivityForm) =>
    saveActivityForm(f, {
      repository: () => repository,
      // These bodies run up to their end as soon as they are called, so the events keep the order
      // of the calls although the save does not await them.
      notifications: () => ({
        showUrgentTicketNotification: async (n) => void events.push(`urgent ${n.title}: ${n.message} (${n.uuid})`),
        showActivityReminderNotification: async (n) => void events.push(`reminder ${n.title}: ${n.message}`),
      }),
      startUpload: upload,
      log: (line) => events.push(`log ${line}`),
      newUuid: () => 'act-1',
      now: () => NOW,
      isShown: () => true,
      toast: (text) => events.push(`toast ${text.title}: ${text.message}`),
      close: () => events.push('close'),
    });
  return {
    store,
    events,
    flushing,
    upload,
    save,
    activities: () => store.box(ActivityEntity).getAll(),
    tickets: () => store.box(TicketEntity).getAll(),
  };
}

describe('the create-activity save', () => {
  it('stores the activity with its drafts as linked tickets, and only then notifies, uploads and tells', async () => {
    const s = await setup();
    const drafts = [draft('t-1', ' Combustible ', '1', ' 200 litros '), draft('t-2', 'Lancha averiada', '3'), draft('t-3', 'Radio', '0')];
    expect(await s.save(form({ drafts }))).toBe(true);
    // Only t-2 has priority "3", so it alone gives an urgent notice, and its empty description
    // brings in the fallback message. The refreshes must follow the flush, and everything the user
    // is told must follow both.
    expect(s.events).toEqual([
      'flush',
      'refresh activities',
      'refresh tickets',
      'urgent Lancha averiada: Requerimiento crítico reportado. (t-2)',
      'reminder Inspección de muelle: Misión institucional programada para hoy.',
      'upload',
      'toast Actividad Registrada: Actividad guardada con 3 requerimiento(s).',
      'close',
    ]);
    const [activity] = s.activities();
    expect(activity).toMatchObject({
      uuid: 'act-1',
      nameCustom: 'Inspección de muelle',
      activityTypeId: 12,
      activityTypeName: 'Inspección',
      dateStart: new Date(2026, 2, 10, 18, 0),
      dateEnd: null,
      commitmentType: 'externo',
      description: '',
      syncStatus: 0,
      odooId: null,
      stageId: null,
      isClosed: false,
    });
    // The link is checked through targetId against the id the store gave the activity, so tickets
    // saved without their link would fail here.
    expect(
      s.tickets().map((t) => ({
        uuid: t.uuid,
        name: t.name,
        description: t.description,
        priority: t.priority,
        assignee: t.assignedUserName,
        photos: t.localImagePaths,
        activity: t.activity.targetId,
        createDate: t.createDate,
        isInbox: t.isInbox,
        syncStatus: t.syncStatus,
      })),
    ).toEqual(
      ['t-1', 't-2', 't-3'].map((uuid, i) => ({
        uuid,
        name: ['Combustible', 'Lancha averiada', 'Radio'][i],
        description: ['200 litros', '', ''][i],
        priority: ['1', '3', '0'][i],
        assignee: 'Sin asignar',
        photos: [`ticket_photos/${uuid}.jpg`],
        activity: activity.id,
        createDate: NOW,
        isInbox: false,
        syncStatus: 0,
      })),
    );
  });

  it('an activity without drafts is stored alone, the ticket list left as it was; an end before the start is kept', async () => {
    const s = await setup();
    // The day after NOW, which is why no reminder is expected below.
    const tomorrow = new Date(2026, 2, 11, 7, 0);
    expect(await s.save(form({ start: tomorrow, end: new Date(2026, 2, 11, 6, 0) }))).toBe(true);
    expect(s.events).toEqual([
      'flush',
      'refresh activities',
      'upload',
      'toast Actividad Registrada: Actividad guardada correctamente en el dispositivo.',
      'close',
    ]);
    expect(s.activities()).toMatchObject([{ dateStart: tomorrow, dateEnd: new Date(2026, 2, 11, 6, 0) }]);
  });

  it('a write interrupted by a failed put stores nothing, tells why and keeps the drafts for another try', async () => {
    const s = await setup();
    // The first ticket goes through the real put and the second throws, so the failure comes with
    // part of the write already done.
    const put = s.store.box(TicketEntity).put.bind(s.store.box(TicketEntity));
    const puts = vi
      .spyOn(s.store.box(TicketEntity), 'put')
      .mockImplementationOnce(put)
      .mockImplementationOnce(() => {
        throw new Error('Disco lleno');
      });
    const drafts = [draft('t-1', 'Combustible', '3'), draft('t-2', 'Lancha', '2')];
    expect(await s.save(form({ drafts }))).toBe(false);
    expect(s.events).toEqual(['toast Error al Guardar: Disco lleno']);
    // Both boxes must be empty: the ticket that was put has to be undone as well, and no activity
    // may stay behind.
    expect([s.activities(), s.tickets()]).toEqual([[], []]);

    puts.mockRestore();
    // Emptied in place, since the recorders hold on to this same array. The same draft objects are
    // then saved again, uuids included.
    s.events.length = 0;
    expect(await s.save(form({ drafts }))).toBe(true);
    expect(s.activities()).toHaveLength(1);
    expect(s.tickets().map((t) => [t.uuid, t.activity.targetId])).toEqual([
      ['t-1', s.activities()[0].id],
      ['t-2', s.activities()[0].id],
    ]);
  });

  it('a write that does not become durable is no registration: no notification, no upload, an error toast', async () => {
    const s = await setup();
    // Replaces the recording flush altogether, so neither "flush" nor any refresh is expected,
    // only the error toast.
    s.flushing.mockRejectedValue(new Error('Almacenamiento lleno'));
    expect(await s.save(form({ drafts: [draft('t-1', 'Combustible', '3')] }))).toBe(false);
    expect(s.events).toEqual(['toast Error al Guardar: Almacenamiento lleno']);
    expect(s.upload).not.toHaveBeenCalled();
  });

  it('an upload that fails at its start is only a debug line', async () => {
    const s = await setup();
    s.upload.mockImplementation(() => {
      // Thrown at once instead of returned as a rejected promise, the case the save's async
      // wrapper turns into a rejection.
      throw new Error('sin red');
    });
    expect(await s.save(form({ start: new Date(2026, 2, 12) }))).toBe(true);
    // The save does not wait for the upload, so the log line may come after it has resolved; hence
    // the polling.
    await vi.waitFor(() => expect(s.events).toContain('log Sync background error: sin red'));
    expect(s.events).toContain('toast Actividad Registrada: Actividad guardada correctamente en el dispositivo.');
  });
});
