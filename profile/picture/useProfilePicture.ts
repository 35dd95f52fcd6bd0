import { useCallback, useEffect, useRef, useState } from 'react';

import { updateUserProfileFields } from '@/data/user';
import { getFileStore, getIdentity } from '@/services';
import { logFailure } from '@/logging/devLog';
import { showAlert } from '@/ui/dialogs';

import { pictureSource } from './pictureSource';

/** Each user keeps one stored picture; a new one replaces it. */
export function profilePicturePath(uid: string): string {
  return `/users/${uid}/profilePicture.png`;
}

/** One choice of the user; two choices of the same file are still two. */
interface PendingPicture {
  readonly address: string;
}

async function storePicture(uid: string, address: string): Promise<string> {
  const { bytes, contentType } = await pictureSource.readPictureForUpload(address);
  return getFileStore().upload(profilePicturePath(uid), bytes, contentType);
}

async function pointProfileAt(uid: string, downloadAddress: string): Promise<void> {
  await getIdentity().updateProfile({ photoURL: downloadAddress });
  await updateUserProfileFields(uid, { photoURL: downloadAddress });
}

/**
 * The picture flow: choose a picture, store it, then point the identity profile
 * and the user document at it. One upload runs at a time; a failed one is only
 * logged and is not tried again until the user chooses another picture.
 */
export function useProfilePicture(): { choosePicture: () => void } {
  const [pending, setPending] = useState<PendingPicture | null>(null);
  // Bumped when an upload ends, so that a picture chosen meanwhile goes next.
  const [uploadsEnded, setUploadsEnded] = useState(0);
  const uploading = useRef(false);
  const attempted = useRef<PendingPicture | null>(null);

  const choosePicture = useCallback(() => {
    pictureSource.pickPicture().then(
      (address) => {
        if (address) setPending({ address });
      },
      (error: unknown) => logFailure('Choosing a profile picture', error),
    );
  }, []);

  useEffect(() => {
    if (!pending || uploading.current || attempted.current === pending) return;
    attempted.current = pending;
    const user = getIdentity().currentUser();
    if (!user) {
      showAlert({ title: 'not logged in!', text: '' });
      return;
    }
    uploading.current = true;
    storePicture(user.uid, pending.address)
      .then((downloadAddress) => {
        setPending((current) => (current === pending ? null : current));
        return pointProfileAt(user.uid, downloadAddress);
      })
      .catch((error: unknown) => logFailure('Uploading the profile picture', error))
      .finally(() => {
        uploading.current = false;
        setUploadsEnded((count) => count + 1);
      });
  }, [pending, uploadsEnded]);

  return { choosePicture };
}
