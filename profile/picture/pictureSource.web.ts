/*
 * Picks a picture through a temporary file input and redraws it on a canvas as a PNG for upload.
 * The blob address made by the first step is released by the second, so each address can be read
 * only once.
 */
import {
  PROFILE_PICTURE_TYPE,
  PROFILE_PICTURE_WIDTH,
  type PictureBytes,
  type PictureSource,
} from './pictureSource.types';

/** Opens the browser's file chooser for one picture; resolves with a blob address or null. */
function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both outcomes pass through here, so the hidden input leaves the page either way.
    const finish = (address: string | null) => {
      input.remove();
      resolve(address);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      PROFILE_PICTURE_TYPE,
    );
  });
}

/** Reads the chosen file and draws it no wider than the stored picture. */
async function readPictureForUpload(address: string): Promise<PictureBytes> {
  try {
    const picked = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(picked);
    // Capped at 1 so small pictures aren't enlarged: 1600 wide gives 0.4, while 320 wide stays as
    // it is.
    const scale = Math.min(1, PROFILE_PICTURE_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    // A very flat picture could round to zero, as 2000 by 1 would, and an empty canvas can't be
    // encoded.
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('The browser cannot draw the picture');
    drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return { bytes: await canvasBlob(canvas), contentType: PROFILE_PICTURE_TYPE };
  } finally {
    // Runs after failures too, so the browser can let go of the file's data.
    URL.revokeObjectURL(address);
  }
}

export const pictureSource: PictureSource = { pickPicture, readPictureForUpload };
