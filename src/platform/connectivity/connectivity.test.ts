/*
 * Checks the online rule, the mapping of plugin statuses to kinds, and how changes reach
 * listeners. The change tests form one suite run over two factories, each returning a connectivity
 * and a `report` function that switches it, so the memory and browser versions are held to the
 * same contract. Of the Capacitor version, only the mapping `kindsOfStatus` is called.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { browserConnectivity } from './browser';
import { kindsOfStatus } from './capacitor';
import { isOnline, type ConnectionKinds, type Connectivity } from './index';
import { MemoryConnectivity } from './memory';

describe('isOnline', () => {
  it.each<[ConnectionKinds, boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'mobile'], true],
    [['vpn', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['ethernet', 'vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j → %s', (kinds, online) => expect(isOnline(kinds)).toBe(online));
});

describe('kindsOfStatus (the device plugin)', () => {
  // `connected` is tested before the type, so the last row gives none in spite of its Wi-Fi.
  it.each<[ConnectionStatus, ConnectionKinds]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    // Ethernet, VPN or Bluetooth: the plugin cannot tell them apart, and none of them counts as online.
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: true, connectionType: 'none' }, ['none']],
    // A network the system has not validated.
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j → %j', (status, kinds) => expect(kindsOfStatus(status)).toEqual(kinds));
});

/** A window whose connection the test switches, firing the events a browser fires. */
function fakeWindow(onLine: boolean) {
  // A real EventTarget registers, removes and dispatches listeners, so stopping is tested for
  // real. Only `navigator` has to be added, because browserConnectivity uses nothing else of the
  // window.
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  const go = (online: boolean) => {
    // The flag changes before the event fires, so a listener that asks `current` already gets the
    // new state.
    target.navigator.onLine = online;
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { window: target as unknown as Window, go };
}

describe.each<[string, (online: boolean) => { connectivity: Connectivity; report: (kinds: ConnectionKinds) => void }]>([
  [
    'memory',
    (online) => {
      const connectivity = new MemoryConnectivity(online ? ['wifi'] : ['none']);
      return { connectivity, report: (kinds) => connectivity.set(kinds) };
    },
  ],
  [
    'browser',
    (online) => {
      const { window, go } = fakeWindow(online);
      // A browser can only go online or offline, so the kinds are reduced to that. The event fires
      // even when the state stays the same, which lets the suite send repeats.
      return { connectivity: browserConnectivity(window), report: (kinds) => go(isOnline(kinds)) };
    },
  ],
])('%s connectivity', (_name, make) => {
  it('reports each change once, a list equal to the one before left out, until stopped', async () => {
    const { connectivity, report } = make(true);
    expect(isOnline(await connectivity.current())).toBe(true);
    const seen: ConnectionKinds[] = [];
    const stop = connectivity.onChange((kinds) => seen.push(kinds));
    report(['none']);
    report(['none']);
    report(['wifi']);
    report(['wifi']);
    report(['none']);
    // Five reports make three calls: the second none and the second wifi each equal the list
    // before them.
    expect(seen.map(isOnline)).toEqual([false, true, false]);
    expect(isOnline(await connectivity.current())).toBe(false);
    stop();
    // This differs from the last list, none, so the duplicate filter would let it through; only a
    // removed listener keeps the count at 3.
    report(['wifi']);
    expect(seen).toHaveLength(3);
  });

  it('gives each listener its own sequence', () => {
    const { connectivity, report } = make(true);
    const first: ConnectionKinds[] = [];
    connectivity.onChange((kinds) => first.push(kinds));
    report(['none']);
    const second: ConnectionKinds[] = [];
    connectivity.onChange((kinds) => second.push(kinds));
    // The first listener drops this repeat, but the second has no earlier list to compare it with
    // and receives it. A last list shared by both would give [1, 0].
    report(['none']);
    expect([first.length, second.length]).toEqual([1, 1]);
  });
});

describe('MemoryConnectivity', () => {
  it('tells lists apart by their kinds and their order', () => {
    const connectivity = new MemoryConnectivity(['none']);
    const seen: ConnectionKinds[] = [];
    connectivity.onChange((kinds) => seen.push(kinds));
    for (const kinds of [['wifi'], ['wifi', 'mobile'], ['wifi', 'mobile'], ['mobile', 'wifi'], ['mobile']] as const)
      connectivity.set(kinds);
    // Five lists are set and four arrive. The repeated pair is dropped, while the swapped pair
    // differs at index 0 and passes. The initial none is absent because subscribing does not
    // replay the current kinds.
    expect(seen).toEqual([['wifi'], ['wifi', 'mobile'], ['mobile', 'wifi'], ['mobile']]);
  });
});

describe('browserConnectivity', () => {
  it('reports an online browser as Wi-Fi, so it counts as online, and an offline one as none', async () => {
    const { window } = fakeWindow(true);
    expect(await browserConnectivity(window).current()).toEqual(['wifi']);
    expect(await browserConnectivity(fakeWindow(false).window).current()).toEqual(['none']);
  });
});
