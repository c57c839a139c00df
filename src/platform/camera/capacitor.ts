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

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // A data address, as read by readAsDataURL.
      const address = reader.result as string;
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la imagen.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The web plugin hands over the chosen file as it is: no scaling, no quality.
 * Done here as the device does it, into a JPEG that fits the request. A file
 * the browser cannot draw is handed over unchanged, for the caller to refuse.
 */
async function fitOnWeb(webPath: string, request: PictureRequest): Promise<Picture> {
  const blob = await (await fetch(webPath)).blob();
  URL.revokeObjectURL(webPath);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return { base64: await blobToBase64(blob), format: blob.type.replace(/^image\//, '') || 'unknown' };
  }
  const scale = Math.min(1, request.maxWidth / bitmap.width, request.maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d')!;
  // JPEG has no transparency: a transparent area would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
  if (jpeg === null) throw new Error('No se pudo preparar la imagen.');
  return { base64: await blobToBase64(jpeg), format: 'jpeg' };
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
        resultType: native ? CameraResultType.Base64 : CameraResultType.Uri,
      });
      if (native) return { base64: photo.base64String ?? '', format: photo.format };
      return await fitOnWeb(photo.webPath ?? '', request);
    } catch (error) {
      if (messageOf(error) === USER_CANCELLED) return null;
      throw error;
    }
  },
};
