/*
 * Checks the demo content first as plain data, for what a playable tour needs, and then by seeding
 * it into Firestore and playing one question over HTTP. The second suite seeds before it starts
 * its service, and the players use the codes, start point and spot coordinates of the same demo
 * constants. The expected names, counts and points come largely from those constants too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOST, storageBucket } from '../src/config';
import { isInsidePolygon } from '../src/game/geo';
import {
  DEMO_INSIDE_POINT,
  DEMO_OUTSIDE_POINT,
  DEMO_SPOTS,
  DEMO_TICKETS,
  DEMO_TOUR_POLYGON,
  LANGS,
  SHOWCASE,
} from '../src/seed/demoData';
import { seedDemoData } from '../src/seed/seed';
import { call, createUser, firestore, getDoc, servicePort, text, withService } from './helpers';

describe('the demo data', () => {
  it('places every spot, and the documented start point, inside its tour area', () => {
    for (const spot of DEMO_SPOTS) assert.ok(isInsidePolygon(spot, DEMO_TOUR_POLYGON), spot.id);
    assert.ok(isInsidePolygon(DEMO_INSIDE_POINT, DEMO_TOUR_POLYGON));
    assert.ok(!isInsidePolygon(DEMO_OUTSIDE_POINT, DEMO_TOUR_POLYGON));
    for (const spot of SHOWCASE.spots) assert.ok(isInsidePolygon(spot, SHOWCASE.polygon), spot.id);
    assert.ok(SHOWCASE.question.correctIndex < SHOWCASE.question.answers.length);
  });

  it('gives every spot texts in each language and one playable question', () => {
    assert.ok(DEMO_SPOTS.length >= 6 && DEMO_SPOTS.length <= 8);
    for (const { id, name, artist, shortDescription, description, categories, question } of DEMO_SPOTS) {
      for (const lang of LANGS) {
        for (const text of [name, artist, shortDescription, description, question.text, question.explanation]) {
          assert.ok(text[lang].trim() !== '', `${id} ${lang}`);
        }
        assert.ok(categories[lang].length > 0, `${id} ${lang}`);
        assert.ok([3, 4].includes(question.answers[lang].length), `${id} ${lang}`);
        // One correctIndex serves all languages, so the lists must be equally long: with four
        // English answers and three in another language, index 3 would point past the end there.
        assert.equal(question.answers[lang].length, question.answers.en.length, `${id} ${lang}`);
      }
      assert.ok(question.correctIndex >= 0 && question.correctIndex < question.answers.en.length, id);
      assert.ok(question.points > 0 && question.timeInSeconds > 0, id);
    }
  });

  it('hands out every code once', () => {
    const codes = DEMO_TICKETS.flatMap((ticket) => ticket.codes);
    // The Set drops duplicates, so the sizes agree only if no code occurs twice, be it within one
    // ticket or across two.
    assert.equal(new Set(codes).size, codes.length);
    for (const ticket of DEMO_TICKETS) assert.equal(ticket.codes.length, ticket.maxPlayerCount, ticket.purchasedTicketId);
  });
});

describe('the seeded demo tour', () => {
  let service: Awaited<ReturnType<typeof withService>>;
  before(async () => {
    // Without an emulator address in the environment the origin falls back to HOST.
    const storageOrigin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? HOST}`;
    await seedDemoData({ db: firestore(), storageOrigin, bucket: storageBucket() });
    service = await withService(servicePort(5));
  });
  after(() => service.stop());

  it('plays through the service with the documented codes and places', async () => {
    const [team] = DEMO_TICKETS;
    const [anna, ben] = await Promise.all([createUser('Anna'), createUser('Ben')]);
    const api = (user: typeof anna, path: string, body: object) => call(service.url, user, path, body);
    const tickets: string[] = [];
    // Redeemed one after the other, so tickets[0] is Anna's and tickets[1] is Ben's; the joins
    // below rely on that order.
    for (const [i, user] of [anna, ben].entries()) {
      const redeemed = await api(user, 'ticket/redeem', { code: team!.codes[i]! });
      assert.equal(redeemed.status, 200);
      tickets.push(String(redeemed.body.redeemedTicketId));
    }
    // A join without a huntId opens a group, whose id Ben then names to enter the same one.
    const huntId = String((await api(anna, 'hunt/join', { redeemedTicketId: tickets[0], random: false })).body.huntId);
    assert.equal((await api(ben, 'hunt/join', { redeemedTicketId: tickets[1], huntId })).status, 200);
    assert.equal(
      (await api(ben, 'hunt/start', { purchasedTicketId: team!.purchasedTicketId, ...text(DEMO_INSIDE_POINT) })).status,
      200,
    );

    const hunt = await getDoc(`hunts/${huntId}`);
    assert.equal(hunt?.tourName_de, 'Kreuzberger Wände');
    assert.equal(hunt?.spots, DEMO_SPOTS.length);
    assert.equal((await firestore().collection(`hunts/${huntId}/huntsSpots`).get()).size, DEMO_SPOTS.length);

    const spot = DEMO_SPOTS[0]!;
    const question = { huntId, questionId: spot.question.id };
    assert.equal((await api(anna, 'hunt/startQuestion', { ...question, ...text(spot) })).status, 200);
    // Anna and Ben are the whole group, so the second answer closes the question at once and the
    // checks below need no waiting. Both are right, which earns the full points of the spot.
    for (const user of [anna, ben]) {
      assert.equal(
        (await api(user, 'hunt/answerQuestion', { ...question, answerIndex: spot.question.correctIndex })).status,
        200,
      );
    }
    const played = await getDoc(`hunts/${huntId}/huntsSpots/${spot.id}`);
    assert.equal(played?.visited, true);
    assert.equal(played?.score, spot.question.points);
    assert.equal(played?.name_fr, spot.name.fr);
  });
});
