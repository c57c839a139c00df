// The devices registered for push messages on a stand-in: every request kept in
// order for the tests, and the token each session holds now.

/** One request as it arrived; the session only as the user it belongs to. */
export interface DeviceRequest {
  readonly fcmToken: string;
  readonly platform: string | null;
  readonly deviceName: string | null;
  /** Null when the request came without a known session. */
  readonly userId: number | null;
}

export class DeviceRegistry {
  readonly registrations: DeviceRequest[] = [];
  readonly unregistrations: DeviceRequest[] = [];
  /** Session id → the token registered under it. */
  private readonly held = new Map<string, { readonly token: string; readonly userId: number }>();

  register(session: string, request: DeviceRequest & { readonly userId: number }): void {
    this.registrations.push(request);
    this.held.set(session, { token: request.fcmToken, userId: request.userId });
  }

  unregister(session: string | null, request: DeviceRequest): void {
    this.unregistrations.push(request);
    for (const [id, device] of this.held) {
      if (device.token === request.fcmToken && (session === null || session === id)) this.held.delete(id);
    }
  }

  /** The tokens held now, by the user of their session. */
  heldNow(): { fcmToken: string; userId: number }[] {
    return [...this.held.values()].map(({ token, userId }) => ({ fcmToken: token, userId }));
  }
}
