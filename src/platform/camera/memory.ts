import type { Camera, Picture, PictureRequest } from './index';

/** What the next request gives: a picture, the user backing out, or a failure (a refused permission). */
export type CameraAnswer =
  | { readonly kind: 'picture'; readonly picture: Picture }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'refuse'; readonly message: string };

/**
 * A picker whose answers the test sets, one per request, in order; with none
 * set, the user backs out. Every request is recorded.
 */
export class MemoryCamera implements Camera {
  private readonly answers: CameraAnswer[] = [];
  readonly requests: PictureRequest[] = [];

  /** The next request gives this picture. */
  nextPicture(base64: string, format = 'jpeg'): void {
    this.answers.push({ kind: 'picture', picture: { base64, format } });
  }

  /** The next request ends with the user choosing nothing. */
  cancelNext(): void {
    this.answers.push({ kind: 'cancel' });
  }

  /** The next request fails with this message, as a refused permission does. */
  refuseNext(message = 'User denied access to camera'): void {
    this.answers.push({ kind: 'refuse', message });
  }

  async pickPicture(request: PictureRequest): Promise<Picture | null> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? { kind: 'cancel' };
    if (answer.kind === 'refuse') throw new Error(answer.message);
    return answer.kind === 'picture' ? answer.picture : null;
  }
}
