/** A chosen picture, shrunk and ready to store. */
export interface PictureBytes {
  readonly bytes: Blob | Uint8Array;
  readonly contentType: string;
}

/**
 * Where profile pictures come from on each platform: the photo library on the
 * phone, a file chooser in the browser. Both files export these two functions.
 */
export interface PictureSource {
  /** The local address of the chosen picture, or null when the user cancelled. */
  pickPicture(): Promise<string | null>;
  /** The picture at a local address, shrunk to a size the file store takes with room to spare. */
  readPictureForUpload(address: string): Promise<PictureBytes>;
}

/** Wide enough for the largest disc the app draws, small enough to stay far under 5 MB. */
export const PROFILE_PICTURE_WIDTH = 640;
export const PROFILE_PICTURE_TYPE = 'image/png';
