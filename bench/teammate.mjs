// How long one member's answer takes to reach a teammate: the game service's answerQuestion
// over HTTP until the teammate's live query sees the answered count change, against a bare
// write of the database seen by a live query of the same listener.
import { randomUUID } from 'node:crypto';

import { initializeApp, deleteApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  query,
  where,
} from 'firebase/firestore';

import {
  createAccount,
  INSIDE_TOUR_AREA,
  mustCall,
  questionsOfHunt,
  redeemAndFormGroups,
  scriptedPlayer,
  updateDocument,
} from '../e2e/scriptedPlayer.mjs';

const TEAM_CODES = ['KIEZ8A', 'KIEZ8B', 'KIEZ8C', 'KIEZ8D', 'KIEZ8E', 'KIEZ8F', 'KIEZ8G', 'KIEZ8H'];
const SEEN_TIME_LIMIT_MS = 10_000;

/**
 * Opens a listener; `ready` resolves once its first snapshot is in, `seen` with the time of the
 * first snapshot that `pick` accepts (it stops the listener), or fails in time.
 */
function listen(subscribe, pick, what) {
  let markReady;
  const ready = new Promise((resolve) => (markReady = resolve));
  const seen = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No listener saw ${what} within ${SEEN_TIME_LIMIT_MS} ms`));
    }, SEEN_TIME_LIMIT_MS);
    const stop = subscribe(
      (snapshot) => {
        const at = Date.now();
        markReady();
        if (!pick(snapshot)) return;
        clearTimeout(timer);
        stop();
        resolve(at);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
  return { ready, seen };
}

function teammateClient(name) {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: process.env.GCLOUD_PROJECT ?? 'demo-tessaro' },
    name,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  return { app, auth, db };
}

async function newPlayers(count) {
  const players = [];
  for (let index = 0; index < count; index++) {
    const account = await createAccount(
      `bench-${randomUUID().slice(0, 8)}@example.com`,
      'Bench-42',
    );
    players.push(scriptedPlayer(account));
  }
  return players;
}

/**
 * Plays every question of four two-member groups of the team ticket. Per question: a bare
 * write of the teammate's user document, then the member's answer, each timed until the
 * teammate's listener sees it. Resolves to { answer: [ms], bareWrite: [ms] }.
 */
export async function answerToTeammate() {
  const players = await newPlayers(TEAM_CODES.length);
  const pairs = [0, 2, 4, 6].map((at) => players.slice(at, at + 2));
  const { purchasedTicketId, groups } = await redeemAndFormGroups(pairs, TEAM_CODES);
  await mustCall(players[0], 'hunt/start', { purchasedTicketId, ...INSIDE_TOUR_AREA });

  const answer = [];
  const bareWrite = [];
  for (const [groupIndex, group] of groups.entries()) {
    const [member, teammate] = group.members;
    const client = teammateClient(`bench-teammate-${groupIndex}`);
    try {
      await signInWithEmailAndPassword(client.auth, teammate.email, teammate.password);
      for (const [questionIndex, question] of (await questionsOfHunt(group.huntId)).entries()) {
        const answers = query(
          collection(client.db, 'answers'),
          where('huntId', '==', group.huntId),
          where('questionId', '==', question.id),
        );
        const watchAnswers = (next, fail) => onSnapshot(answers, next, fail);
        const record = (snapshot) => snapshot.docs[0]?.data();

        const started = listen(watchAnswers, (snapshot) => record(snapshot), 'the question start');
        await started.ready;
        await mustCall(member, 'hunt/startQuestion', {
          huntId: group.huntId,
          questionId: question.id,
          ...question.position,
        });
        await started.seen;

        const probe = `${groupIndex}-${questionIndex}`;
        const teammateDocument = doc(client.db, 'users', teammate.uid);
        const probeSeen = listen(
          (next, fail) => onSnapshot(teammateDocument, next, fail),
          (snapshot) => snapshot.get('benchProbe') === probe,
          'the bare write',
        );
        await probeSeen.ready;
        const writeSent = Date.now();
        await updateDocument(`users/${teammate.uid}`, { benchProbe: probe });
        bareWrite.push((await probeSeen.seen) - writeSent);

        const countSeen = listen(
          watchAnswers,
          (snapshot) => record(snapshot)?.playersAnswered === 1,
          'the first answer',
        );
        await countSeen.ready;
        const answerSent = Date.now();
        await mustCall(member, 'hunt/answerQuestion', {
          huntId: group.huntId,
          questionId: question.id,
          answerIndex: 0,
        });
        answer.push((await countSeen.seen) - answerSent);

        const closed = listen(
          watchAnswers,
          (snapshot) => record(snapshot)?.status === 'finished',
          'the closed question',
        );
        await closed.ready;
        await mustCall(teammate, 'hunt/answerQuestion', {
          huntId: group.huntId,
          questionId: question.id,
          answerIndex: 1,
        });
        await closed.seen;
      }
    } finally {
      await deleteApp(client.app);
    }
  }
  return { answer, bareWrite };
}
