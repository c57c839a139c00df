import { Capacitor } from '@capacitor/core';
import { Camera as Plugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, Picture, PictureRequest } from './index';

// The plugin's rejection when the user backs out (the same text on Android and on the web).
const USER_CANCELLED = 'User cancelled photos app';

const messageOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : String(error);

let webElements: Promise<void> | null = null;

/** The browser's camera view is a web component of its own, loaded on the first use of the camera. */
function loadWebElements(): Promise<void> {
  webElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));
  return webElements;
}

const afterComma = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);

/**
 * The web plugin hands over the chosen file as it is: no scaling, no quality.
 * Done here as the device does it, into a JPEG that fits the request. A file
 * the browser cannot draw is handed over unchanged, for the caller to refuse.
 * Through data addresses: the content policy admits them as pictures, while a
 * fetch of a blob address would be a connection it refuses.
 */
async function fitOnWeb(dataUrl: string, format: string, request: PictureRequest): Promise<Picture> {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    return { base64: afterComma(dataUrl), format };
  }
  const scale = Math.min(1, request.maxWidth / image.naturalWidth, request.maxHeight / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d')!;
  // JPEG has no transparency: a transparent area would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return { base64: afterComma(canvas.toDataURL('image/jpeg', request.quality / 100)), format: 'jpeg' };
}

/** Capacitor's camera on a device; the browser's file picker and camera view elsewhere. */
export const capacitorCamera: Camera = {
  async pickPicture(request) {
    const native = Capacitor.isNativePlatform();
    if (!native && request.source === 'camera') await loadWebElements();
    try {
      const photo = await Plugin.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.maxWidth,
        height: request.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
        resultType: native ? CameraResultType.Base64 : CameraResultType.DataUrl,
      });
      if (native) return { base64: photo.base64String ?? '', format: photo.format };
      return await fitOnWeb(photo.dataUrl ?? '', photo.format, request);
    } catch (error) {
      if (messageOf(error) === USER_CANCELLED) return null;
      throw error;
    }
  },
};
