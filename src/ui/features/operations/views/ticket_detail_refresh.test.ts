/*
 * Checks which service calls refreshTicketData makes, and in what order, by letting a fake service
 * and the message callback write into one shared list of names. Comparing the whole list proves
 * the order and also that nothing extra was called.
 */
import { describe, expect, it } from 'vitest';
import { refreshTicketData, type TicketRefreshService } from './ticket_detail_refresh';

function recordingService(calls: string[], failAt?: string): TicketRefreshService {
  // Records the name before settling, so the step that fails is in the list too: with failAt
  // "download" the list ends at "download".
  const step = <T>(name: string, value: T) => {
    calls.push(name);
    return name === failAt ? Promise.reject(new Error('sin red')) : Promise.resolve(value);
  };
  return {
    uploadPendingOperations: () => step('upload', { activitiesSynced: 0, ticketsSynced: 0 } as never),
    downloadTickets: () => step('download', 0),
    downloadTicketImages: (id) => step(`images ${id}`, []),
  };
}

describe('the refresh of the ticket detail', () => {
  it.each([
    ['a ticket the server knows, without photos', { odooId: 8, localImagePaths: [] }, ['upload', 'download', 'images 8', 'messages 8']],
    [
      'one with stored photo paths asks no photos',
      { odooId: 8, localImagePaths: ['ticket_evidences/a.jpg'] },
      ['upload', 'download', 'messages 8'],
    ],
    ['one never uploaded asks neither photos nor messages', { odooId: null, localImagePaths: [] }, ['upload', 'download']],
    ['a server id of 0 counts as none', { odooId: 0, localImagePaths: [] }, ['upload', 'download']],
  ])('%s', async (_, ticket, expected) => {
    const calls: string[] = [];
    await refreshTicketData(
      recordingService(calls),
      ticket,
      (id) => calls.push(`messages ${id}`),
      () => undefined,
    );
    expect(calls).toEqual(expected);
  });

  it('ends at a failure with its debug line and reloads nothing', async () => {
    const calls: string[] = [];
    const lines: string[] = [];
    await refreshTicketData(
      recordingService(calls, 'download'),
      { odooId: 8, localImagePaths: [] },
      (id) => calls.push(`messages ${id}`),
      (l) => lines.push(l),
    );
    // The rejected download skips both the photos and the messages, and the awaited refresh still
    // resolves, because the error becomes a log line.
    expect(calls).toEqual(['upload', 'download']);
    expect(lines).toEqual(['[TicketDetailScreen] Error sincronizando datos al ingresar: sin red']);
  });
});
