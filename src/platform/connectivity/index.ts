// The device's network connections, as lists of the kinds of connection it
// holds at once (Wi-Fi and mobile together, say), and their changes. No
// reachability test: a kind is what the system reports, not a working route.

export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectionKinds = readonly ConnectionKind[];

export interface Connectivity {
  current(): Promise<ConnectionKinds>;
  /**
   * Calls the listener on every change, a list equal to the one reported
   * just before to this listener left out; returns the function that stops it.
   */
  onChange(listener: (kinds: ConnectionKinds) => void): () => void;
}

/** Mobile or Wi-Fi: what the app counts as online; Ethernet or VPN alone do not count. */
export const isOnline = (kinds: ConnectionKinds): boolean => kinds.includes('mobile') || kinds.includes('wifi');

const sameKinds = (a: ConnectionKinds, b: ConnectionKinds) => a.length === b.length && a.every((kind, i) => kind === b[i]);

/**
 * The listener, passed only lists that differ from the one before. The
 * systems repeat a report on changes of no interest here (signal strength, a
 * refreshed address), and each repeat must not look like a new connection.
 */
export function distinctKinds(listener: (kinds: ConnectionKinds) => void): (kinds: ConnectionKinds) => void {
  let last: ConnectionKinds | null = null;
  return (kinds) => {
    if (last !== null && sameKinds(last, kinds)) return;
    last = [...kinds];
    listener(kinds);
  };
}
