// The device's camera and photo library, for a single picture.

export type PictureSource = 'gallery' | 'camera';

export interface PictureRequest {
  readonly source: PictureSource;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The picture is scaled down, keeping its proportions, to fit within these pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface Picture {
  /** The image file's bytes as Base64, without a data-address prefix. */
  readonly base64: string;
  /** "jpeg", "png", "gif"…: the file's format as the picker reports it. */
  readonly format: string;
}

export interface Camera {
  /**
   * Lets the user take or choose one picture; null when the user chose
   * nothing. A refused permission or a broken picker rejects.
   */
  pickPicture(request: PictureRequest): Promise<Picture | null>;
}
