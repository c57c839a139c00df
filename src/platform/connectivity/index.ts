export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls the listener on every change; returns the function that stops it. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** Mobile or Wi-Fi: what the app counts as online (no reachability test). */
export const isOnline = (type: ConnectionType): boolean => type === 'wifi' || type === 'cellular';
