/*
 * Checks that `MemoryCamera` hands out its queued answers one per request and records the requests
 * it gets.
 */
import { describe, expect, it } from 'vitest';
import type { PictureRequest } from './index';
import { MemoryCamera } from './memory';

/**
 * The two requests differ only in `source`, so the recorded list shows which was made when.
 */
const gallery: PictureRequest = { source: 'gallery', quality: 80, maxWidth: 256, maxHeight: 256 };
const camera: PictureRequest = { ...gallery, source: 'camera' };

describe('MemoryCamera', () => {
  it('answers each request with the next answer set, in order, then as a user backing out', async () => {
    const fake = new MemoryCamera();
    fake.nextPicture('/9j/4AAQ');
    fake.cancelNext();
    fake.nextPicture('iVBORw0K', 'png');

    expect(await fake.pickPicture(gallery)).toEqual({ base64: '/9j/4AAQ', format: 'jpeg' });
    expect(await fake.pickPicture(camera)).toBeNull();
    expect(await fake.pickPicture(camera)).toEqual({ base64: 'iVBORw0K', format: 'png' });
    // The three answers are used up by now, so null comes from the empty queue, not from
    // `cancelNext`.
    expect(await fake.pickPicture(gallery)).toBeNull();
    expect(fake.requests).toEqual([gallery, camera, camera, gallery]);
  });

  it('rejects a refused request once, as a denied permission does, and answers the next one', async () => {
    const fake = new MemoryCamera();
    fake.refuseNext('Permiso de cámara denegado');
    fake.nextPicture('/9j/4AAQ');

    // The refusal leaves the queue before it is thrown, so the next request reaches the picture
    // behind it.
    await expect(fake.pickPicture(camera)).rejects.toThrow('Permiso de cámara denegado');
    expect(await fake.pickPicture(camera)).toEqual({ base64: '/9j/4AAQ', format: 'jpeg' });
  });
});
