/*
 * Picks a picture from the phone's library and turns it into PNG bytes for upload, going through a
 * resized file that is saved locally.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PROFILE_PICTURE_TYPE,
  PROFILE_PICTURE_WIDTH,
  type PictureBytes,
  type PictureSource,
} from './pictureSource.types';

async function pickPicture(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 0.9,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

async function readPictureForUpload(address: string): Promise<PictureBytes> {
  const context = ImageManipulator.manipulate(address);
  // Only the width is given, so the height follows in proportion: 1600 by 1200 becomes 640 by 480.
  context.resize({ width: PROFILE_PICTURE_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG });
  const bytes = new Uint8Array(await new File(saved.uri).arrayBuffer());
  return { bytes, contentType: PROFILE_PICTURE_TYPE };
}

export const pictureSource: PictureSource = { pickPicture, readPictureForUpload };
