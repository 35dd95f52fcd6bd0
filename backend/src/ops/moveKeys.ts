/**
 * Moves the answer keys (`correctIndex` and the `answerExplanationText` fields) out of the
 * question documents, which every signed-in user reads, into `questionKeys/<questionId>`, which
 * no client reads. The showcase tour's example question lives in `defaultTours` and keeps its key.
 *
 *   keys:move -- --emulator [--dry-run]                      (the local backend of this environment)
 *   keys:move -- --project <id> --confirm <id> [--dry-run]   (a deployed database)
 *
 * Safe to run again: a question without a key in its document is left alone, and a key already
 * kept apart wins over the copy still in the question document.
 */
import { FieldValue, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { DEV_PORTS, emulatorEnv, portsFromEnv, projectId } from '../config';
import { db } from '../firebase';
import { localisedFields } from '../game/records';

const PAGE = 300;

/** The fields of the key a question document holds. */
export function keyFields(data: Record<string, unknown>): string[] {
  return [...('correctIndex' in data ? ['correctIndex'] : []), ...Object.keys(localisedFields(data, 'answerExplanationText'))];
}

export interface MoveReport {
  moved: number;
  /** Questions edited between the read and the move; a second run moves them. */
  changedMeanwhile: number;
}

async function moveOne(db: Firestore, question: DocumentSnapshot, fields: string[], dryRun: boolean): Promise<boolean> {
  const keyRef = db.doc(`questionKeys/${question.id}`);
  const kept = (await keyRef.get()).data() ?? {};
  const missing = Object.fromEntries(fields.filter((field) => !(field in kept)).map((field) => [field, question.get(field)]));
  if (dryRun) return true;
  const batch = db.batch();
  batch.set(keyRef, missing, { merge: true });
  // Only if the question is as it was read, so an edit made meanwhile is not overwritten.
  batch.update(
    question.ref,
    Object.fromEntries(fields.map((field) => [field, FieldValue.delete()])),
    question.updateTime ? { lastUpdateTime: question.updateTime } : {},
  );
  try {
    await batch.commit();
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 9) return false;
    throw error;
  }
}

export async function moveQuestionKeys(db: Firestore, dryRun: boolean): Promise<MoveReport> {
  const report: MoveReport = { moved: 0, changedMeanwhile: 0 };
  let last: DocumentSnapshot | undefined;
  for (;;) {
    let page = db.collection('questions').orderBy('__name__').limit(PAGE);
    if (last) page = page.startAfter(last);
    const { docs } = await page.get();
    for (const question of docs) {
      const fields = keyFields(question.data());
      if (fields.length === 0) continue;
      if (await moveOne(db, question, fields, dryRun)) report.moved++;
      else report.changedMeanwhile++;
    }
    if (docs.length < PAGE) return report;
    last = docs[docs.length - 1];
  }
}

const USAGE =
  'Usage: npm --prefix backend run keys:move -- --emulator [--dry-run]\n' +
  '       npm --prefix backend run keys:move -- --project <id> --confirm <id> [--dry-run]';

/** Where to move the keys, from the command line; a deployed project must be named twice. */
export function targetOf(args: string[], env: NodeJS.ProcessEnv): { project: string; emulator: boolean; dryRun: boolean } {
  const valueOf = (flag: string) => {
    const at = args.indexOf(flag);
    return at === -1 ? undefined : args[at + 1];
  };
  const known = new Set(['--emulator', '--project', '--confirm', '--dry-run', valueOf('--project'), valueOf('--confirm')]);
  const unknown = args.filter((arg) => !known.has(arg));
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(' ')}\n${USAGE}`);
  const dryRun = args.includes('--dry-run');
  const project = valueOf('--project');
  if (args.includes('--emulator') === (project !== undefined)) throw new Error(USAGE);
  if (project === undefined) return { project: env.GCLOUD_PROJECT || projectId(), emulator: true, dryRun };
  if (project.startsWith('-') || project === '') throw new Error(USAGE);
  if (valueOf('--confirm') !== project) throw new Error(`Name the project again with --confirm ${project} to change it.`);
  if (env.FIRESTORE_EMULATOR_HOST) throw new Error('FIRESTORE_EMULATOR_HOST is set: unset it to change a deployed project.');
  return { project, emulator: false, dryRun };
}

async function main() {
  const target = targetOf(process.argv.slice(2), process.env);
  if (target.emulator && !process.env.FIRESTORE_EMULATOR_HOST) Object.assign(process.env, emulatorEnv(portsFromEnv(DEV_PORTS)));
  if (!target.emulator) process.env.GCLOUD_PROJECT = target.project;
  const where = target.emulator ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}` : `project ${target.project}`;
  const report = await moveQuestionKeys(db(), target.dryRun);
  console.log(
    `${target.dryRun ? 'Would move' : 'Moved'} the answer keys of ${report.moved} question${report.moved === 1 ? '' : 's'} ` +
      `to questionKeys in ${where}.`,
  );
  if (report.changedMeanwhile > 0) {
    console.log(`${report.changedMeanwhile} question(s) changed while being moved and kept their key: run the command again.`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
