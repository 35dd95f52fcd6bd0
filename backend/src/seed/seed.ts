/*
 * Fills the Firestore and Storage emulators with demo content, and can wipe documents and accounts
 * again. Documents and pictures are written separately: seedDemoData stores URLs built from the
 * same path helpers that uploadPictures uploads to, so both must run for the images to load.
 * isSeeded looks at one document of the batch to tell whether the documents are there.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  AVATAR_PALETTES,
  AVATAR_PATHS,
  DEFAULT_TOUR_ID,
  DEMO_SPOTS,
  DEMO_TICKETS,
  DEMO_TOUR_DESCRIPTION,
  DEMO_TOUR_ID,
  DEMO_TOUR_NAME,
  DEMO_TOUR_POLYGON,
  SHOWCASE,
  localised,
  showcaseImagePath,
  spotImagePaths,
  storageUrl,
} from './demoData';
import { makePicture } from './images';

export interface SeedTarget {
  db: Firestore;
  /** e.g. http://127.0.0.1:9199 */
  storageOrigin: string;
  bucket: string;
}

/**
 * Stores a file the way the web SDK does (a multipart upload with its metadata), so that
 * the object keeps its content type. Returns the response for the caller to judge.
 */
export function uploadObject(
  storageOrigin: string,
  bucket: string,
  path: string,
  bytes: Buffer,
  contentType: string,
  authorization?: string,
): Promise<Response> {
  // The same boundary must stand in the header and around both parts, or the server cannot split
  // the body into metadata and file bytes.
  const boundary = `tessaro-${Date.now().toString(36)}`;
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n`),
    Buffer.from(JSON.stringify({ name: path, contentType })),
    Buffer.from(`\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  // The whole path is encoded, slashes included, because the object name travels as a single query
  // value.
  return fetch(`${storageOrigin}/v0/b/${bucket}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body,
  });
}

/** Uploads the generated pictures with the emulator's owner credentials. */
export async function uploadPictures({ storageOrigin, bucket }: SeedTarget): Promise<void> {
  const pictures: [string, Buffer][] = [];
  for (const spot of DEMO_SPOTS) {
    // Variants start at 1 here, so the first picture of a spot is drawn with variant 1 and the
    // second with variant 2.
    spotImagePaths(spot.id).forEach((path, i) => pictures.push([path, makePicture(spot.palette, i + 1)]));
  }
  for (const spot of SHOWCASE.spots) pictures.push([showcaseImagePath(spot.id), makePicture(spot.palette, 1)]);
  // Avatars pair with palettes by index, so AVATAR_PALETTES needs an entry for each path; a
  // missing one makes makePicture throw.
  AVATAR_PATHS.forEach((path, i) => pictures.push([path, makePicture(AVATAR_PALETTES[i]!, i, 96, 96)]));
  // Uploads run in parallel. The first failure rejects the whole call, but uploads already started
  // are not cancelled.
  await Promise.all(
    pictures.map(async ([path, bytes]) => {
      const response = await uploadObject(storageOrigin, bucket, path, bytes, 'image/png', 'Bearer owner');
      if (!response.ok) throw new Error(`Uploading ${path} failed with ${response.status}`);
    }),
  );
}

export async function isSeeded(db: Firestore): Promise<boolean> {
  // The batch in seedDemoData is atomic, so finding this document means the others of that batch
  // were written too. It tells nothing about the pictures.
  return (await db.doc(`defaultTours/${DEFAULT_TOUR_ID}`).get()).exists;
}

export async function seedDemoData({ db, storageOrigin, bucket }: SeedTarget): Promise<void> {
  const url = (path: string) => storageUrl(storageOrigin, bucket, path);
  // Nothing is stored until the commit at the end, which applies all the writes or none. The ids
  // come from the demo data, so seeding again replaces the same documents instead of adding
  // copies.
  const batch = db.batch();

  batch.set(db.doc(`tours/${DEMO_TOUR_ID}`), {
    ...localised('name', DEMO_TOUR_NAME),
    ...localised('description', DEMO_TOUR_DESCRIPTION),
    polygon: DEMO_TOUR_POLYGON,
    spotsPreview: DEMO_SPOTS.map(({ latitude, longitude }) => ({ latitude, longitude })),
    spots: DEMO_SPOTS.map((spot) => spot.id),
  });

  for (const spot of DEMO_SPOTS) {
    batch.set(db.doc(`spots/${spot.id}`), {
      ...localised('name', spot.name),
      ...localised('artist', spot.artist),
      ...localised('city', { en: 'Berlin', de: 'Berlin', es: 'Berlín', fr: 'Berlin' }),
      ...localised('shortDescription', spot.shortDescription),
      ...localised('description', spot.description),
      ...localised('categories', spot.categories),
      latitude: spot.latitude,
      longitude: spot.longitude,
      images: spotImagePaths(spot.id).map(url),
    });
    // The question gets its own copy of the spot's coordinates, so a change of position has to
    // reach both documents.
    const q = spot.question;
    batch.set(db.doc(`questions/${q.id}`), {
      tours: [DEMO_TOUR_ID],
      spotId: spot.id,
      ...localised('text', q.text),
      ...localised('answers', q.answers),
      ...localised('answerExplanationText', q.explanation),
      correctIndex: q.correctIndex,
      points: q.points,
      timeInSeconds: q.timeInSeconds,
      timeTriggered: q.timeTriggered,
      difficulty: q.difficulty,
      latitude: spot.latitude,
      longitude: spot.longitude,
    });
  }

  // The palette is dropped from the stored spots, and its place is taken by the URL of the one
  // picture drawn from it.
  batch.set(db.doc(`defaultTours/${DEFAULT_TOUR_ID}`), {
    name: SHOWCASE.name,
    polygon: SHOWCASE.polygon,
    spots: SHOWCASE.spots.map(({ palette: _palette, ...spot }) => ({ ...spot, images: [url(showcaseImagePath(spot.id))] })),
    question: SHOWCASE.question,
  });

  for (const ticket of DEMO_TICKETS) {
    batch.set(db.doc(`purchasedTickets/${ticket.purchasedTicketId}`), {
      tourId: ticket.tourId,
      maxPlayerCount: ticket.maxPlayerCount,
      maxGroupSize: ticket.maxGroupSize,
      timeLimitSeconds: ticket.timeLimitSeconds,
      codes: ticket.codes,
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  await batch.commit();
}

/** Removes every document and account, for a reset. */
export async function clearEmulators(firestoreHost: string, authHost: string, projectId: string): Promise<void> {
  // Both deletions start together and their statuses are checked once both have answered. Stored
  // files are left in place, and a later upload goes to the same paths.
  const responses = await Promise.all([
    fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of responses) {
    if (!response.ok) throw new Error(`Reset failed with ${response.status}`);
  }
}
