/**
 * Writes a checked content folder: the pictures first, then every document in one
 * transaction, so that a tour is stored whole or not at all.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HUNT } from '../game/records';
import { buildShowcase, buildTour, type BuiltContent } from './documents';
import { checkFolder, formatFault, type Picture } from './folder';

/** Where pictures go: the Storage emulator or a project's bucket. */
export interface PictureStore {
  upload(bucketPath: string, picture: Picture): Promise<void>;
  /** The address the app downloads the picture from. */
  url(bucketPath: string): string;
}

export interface PushTarget {
  db: Firestore;
  pictures: PictureStore;
}

export class ContentError extends Error {}

/** One transaction holds at most 500 writes; a tour of the largest size allowed needs 302. */
const MAX_WRITES = 500;

export interface PushReport {
  kind: 'tour' | 'showcase';
  id: string;
  documents: number;
  pictures: number;
  ticketsWritten: string[];
  ticketsKept: string[];
  /** Questions of the tour that the file no longer holds; they leave the tour unless a hunt runs. */
  questionsDropped: string[];
  questionsKept: boolean;
}

/** The folder checked and turned into documents; a folder with any fault is refused whole. */
function builtFolder(folder: string, pictures: PictureStore) {
  const checked = checkFolder(folder);
  if (!checked.content || checked.faults.length > 0) {
    throw new ContentError(`${checked.faults.length} fault(s), nothing written:\n${checked.faults.map(formatFault).join('\n')}`);
  }
  const content = checked.content;
  const documents: BuiltContent & { tourId?: string } =
    content.kind === 'tour' ? { ...buildTour(content, pictures.url), tourId: content.id } : buildShowcase(content, pictures.url);
  return { checked, content, built: documents };
}

function uploadAll(pictures: PictureStore, uploads: Map<string, string>, files: Map<string, Picture>) {
  return Promise.all([...uploads].map(([name, bucketPath]) => pictures.upload(bucketPath, files.get(name)!)));
}

/** Uploads a checked folder's pictures and writes nothing else. */
export async function uploadFolderPictures(folder: string, pictures: PictureStore): Promise<void> {
  const { checked, built: documents } = builtFolder(folder, pictures);
  await uploadAll(pictures, documents.uploads, checked.pictures);
}

export async function pushFolder(folder: string, { db, pictures }: PushTarget): Promise<PushReport> {
  const { checked, content, built } = builtFolder(folder, pictures);
  if (built.writes.length + built.tickets.length > MAX_WRITES) {
    throw new ContentError(
      `The push would write ${built.writes.length} documents, more than one transaction holds (${MAX_WRITES}).`,
    );
  }

  // Pictures sit at the same address on every push, so a failed transaction leaves at most
  // pictures no document names yet, or the same pictures again.
  await uploadAll(pictures, built.uploads, checked.pictures);

  const report = await db.runTransaction(async (transaction) => {
    const ticketRefs = built.tickets.map((ticket) => db.doc(ticket.path));
    const existing = ticketRefs.length > 0 ? await transaction.getAll(...ticketRefs) : [];
    let questionsDropped: string[] = [];
    let questionsKept = false;
    if (built.tourId) {
      const stored = await transaction.get(db.collection('questions').where('tours', 'array-contains', built.tourId));
      const pushed = new Set(built.writes.map((write) => write.path));
      questionsDropped = stored.docs.filter((q) => !pushed.has(q.ref.path)).map((q) => q.id);
      // A running hunt may still play a dropped question: it leaves the tour only when none runs,
      // and stays stored for the finished hunts' results.
      if (questionsDropped.length > 0) {
        const running = await transaction.get(
          db.collection('hunts').where('tourId', '==', built.tourId).where('status', '==', HUNT.STARTED).limit(1),
        );
        questionsKept = !running.empty;
      }
    }
    for (const write of built.writes) transaction.set(db.doc(write.path), write.data);
    if (!questionsKept) {
      for (const id of questionsDropped) {
        transaction.update(db.doc(`questions/${id}`), { tours: FieldValue.arrayRemove(built.tourId) });
      }
    }
    const ticketsWritten: string[] = [];
    const ticketsKept: string[] = [];
    built.tickets.forEach((ticket, i) => {
      const id = ticket.path.split('/')[1]!;
      if (existing[i]!.exists) ticketsKept.push(id);
      else {
        transaction.create(db.doc(ticket.path), { ...ticket.data, createdAt: FieldValue.serverTimestamp() });
        ticketsWritten.push(id);
      }
    });
    return { ticketsWritten, ticketsKept, questionsDropped, questionsKept };
  });
  return {
    kind: content.kind,
    id: content.kind === 'tour' ? content.id : 'showcase',
    documents: built.writes.length,
    pictures: built.uploads.size,
    ...report,
  };
}
