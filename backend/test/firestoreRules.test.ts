import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { projectId } from '../src/config';
import { uniqueId } from './helpers';

let env: RulesTestEnvironment;
const alice = uniqueId('alice');
const bob = uniqueId('bob');
const huntId = uniqueId('hunt');
const answerId = uniqueId('answer');
const ticketOfAlice = uniqueId('rt');
const ticketOfBob = uniqueId('rt');

const userRecord = (name: string) => ({
  activeHunt: '',
  purchasedTickets: ['pt-1'],
  redeemedTickets: [],
  favoriteSpots: [],
  displayName: name,
  photoURL: 'https://pictures.example.test/a.png',
});

before(async () => {
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':') as [string, string];
  env = await initializeTestEnvironment({
    projectId: projectId(),
    firestore: { host, port: Number(port), rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context);
    await setDoc(doc(db, `users/${alice}`), userRecord('Alice'));
    await setDoc(doc(db, `users/${bob}`), userRecord('Bob'));
    for (const [id, playerId] of [
      [ticketOfAlice, alice],
      [ticketOfBob, bob],
    ]) {
      await setDoc(doc(db, `redeemedTickets/${id}`), { playerId, status: 'REDEEMED', code: 'SECRET', purchasedTicketId: 'pt-1' });
    }
    await setDoc(doc(db, `hunts/${huntId}`), { status: 'started', players: [alice], score: 0 });
    await setDoc(doc(db, `hunts/${huntId}/huntsPlayers/${alice}`), { displayName: 'Alice', photoURL: '', score: 0 });
    await setDoc(doc(db, `hunts/${huntId}/huntsSpots/spot-1`), { name: 'Spot', visited: false });
    await setDoc(doc(db, `answers/${answerId}`), { huntId, status: 'started' });
    await setDoc(doc(db, `answers/${answerId}/answersPlayers/${alice}`), { answerIndex: 1, photoURL: '' });
    for (const page of ['questions/q-1', 'spots/spot-1', 'tours/tour-1', 'defaultTours/9999'])
      await setDoc(doc(db, page), { name: 'x' });
    for (const page of ['locks/purchase_pt-1', 'flaggedSpots/spot-1_x', 'purchasedTickets/pt-1'])
      await setDoc(doc(db, page), { codes: ['SECRET'] });
  });
});
after(() => env.cleanup());

/** The test contexts hand out the compat type; the modular functions take it as it is. */
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
const as = (uid: string | null) => modular(uid ? env.authenticatedContext(uid) : env.unauthenticatedContext());
const aliceDoc = () => doc(as(alice), `users/${alice}`);

describe('a user document', () => {
  it('takes edits of its owner to favourite spots, name and picture', async () => {
    const favourite = { spotId: 's1', name: 'Spot', city: 'Berlin', imageURI: '', huntId, tourId: 'tour-1' };
    await assertSucceeds(updateDoc(aliceDoc(), { favoriteSpots: [favourite] }));
    await assertSucceeds(updateDoc(aliceDoc(), { displayName: 'Alice B.' }));
    await assertSucceeds(
      updateDoc(aliceDoc(), { photoURL: 'https://pictures.example.test/b.png', displayName: 'Al', favoriteSpots: [] }),
    );
    await assertSucceeds(getDoc(aliceDoc()));
  });

  const refused: [string, Record<string, unknown>][] = [
    ['the score', { score: 100 }],
    ['the status', { status: 'finished' }],
    ['the active hunt', { activeHunt: 'someone-else' }],
    ['the ticket lists', { purchasedTickets: ['pt-2'] }],
    ['a fourth field', { nickname: 'Al' }],
    ['an allowed field beside a refused one', { displayName: 'Al', redeemedTickets: ['rt'] }],
    ['a deleted field', { displayName: deleteField() }],
    ['a name that is not text', { displayName: 42 }],
    ['a picture that is not text', { photoURL: null }],
    ['favourites that are not a list', { favoriteSpots: { spotId: 's1' } }],
    ['an overlong name', { displayName: 'x'.repeat(101) }],
  ];
  for (const [what, change] of refused) {
    it(`refuses ${what}`, () => assertFails(updateDoc(aliceDoc(), change)));
  }

  it('is closed to other users and to anyone signed out', async () => {
    await assertFails(getDoc(doc(as(bob), `users/${alice}`)));
    await assertFails(updateDoc(doc(as(bob), `users/${alice}`), { displayName: 'Mallory' }));
    await assertFails(getDoc(doc(as(null), `users/${alice}`)));
    await assertFails(getDocs(collection(as(alice), 'users')));
  });

  it('cannot be created, emptied or deleted by its owner', async () => {
    const fresh = uniqueId('carol');
    await assertFails(setDoc(doc(as(fresh), `users/${fresh}`), userRecord('Carol')));
    await assertFails(setDoc(aliceDoc(), { displayName: 'Alice' }));
    await assertFails(deleteDoc(aliceDoc()));
  });
});

describe('the game records', () => {
  it('let a user read their own redeemed tickets, as the map screen queries them', async () => {
    await assertSucceeds(getDoc(doc(as(alice), `redeemedTickets/${ticketOfAlice}`)));
    const current = query(
      collection(as(alice), 'redeemedTickets'),
      where('playerId', '==', alice),
      where('status', 'in', ['REDEEMED', 'JOINED', 'STARTED']),
      limit(1),
    );
    await assertSucceeds(getDocs(current));
    await assertFails(getDoc(doc(as(alice), `redeemedTickets/${ticketOfBob}`)));
    await assertFails(getDocs(collection(as(alice), 'redeemedTickets')));
    await assertFails(updateDoc(doc(as(alice), `redeemedTickets/${ticketOfAlice}`), { status: 'STARTED' }));
  });

  const gamePaths = [
    `hunts/${huntId}`,
    `hunts/${huntId}/huntsPlayers/${alice}`,
    `hunts/${huntId}/huntsSpots/spot-1`,
    `answers/${answerId}`,
    `answers/${answerId}/answersPlayers/${alice}`,
    'questions/q-1',
    'spots/spot-1',
    'tours/tour-1',
    'defaultTours/9999',
  ];
  it('can be read by signed-in users and written by no client', async () => {
    for (const page of gamePaths) {
      await assertSucceeds(getDoc(doc(as(bob), page)));
      await assertFails(getDoc(doc(as(null), page)));
      await assertFails(setDoc(doc(as(alice), page), { score: 1 }, { merge: true }));
      await assertFails(deleteDoc(doc(as(alice), page)));
    }
    await assertFails(setDoc(doc(as(alice), `answers/${uniqueId('answer')}`), { huntId, status: 'started' }));
    await assertSucceeds(getDocs(query(collection(as(bob), 'hunts'), where('players', 'array-contains', bob))));
  });

  it('keep locks, reports and purchased tickets away from every client', async () => {
    for (const page of ['locks/purchase_pt-1', 'flaggedSpots/spot-1_x', 'purchasedTickets/pt-1']) {
      await assertFails(getDoc(doc(as(alice), page)));
      await assertFails(setDoc(doc(as(alice), page), { codes: [] }));
      await assertFails(getDocs(collection(as(alice), page.split('/')[0]!)));
    }
  });
});
