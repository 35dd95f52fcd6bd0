import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, test } from 'node:test';

import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  newAccount,
  openAndSkipTutorial,
  register,
  reseedBackend,
  signedInSession,
} from './playerSteps.mjs';
import { expectedScores, rankGroups } from './scoreRule.mjs';
import {
  createAccount,
  INSIDE_TOUR_AREA,
  mustCall,
  readCollection,
  readQuestions,
  readDocument,
  scriptedPlayer,
  updateDocument,
  waitFor,
} from './scriptedPlayer.mjs';

after(closeBrowser);

const TOUR = 'tour-kreuzberg';
// Long enough for a browser player to be taken to the question and answer it on a busy
// machine; a question someone misses stays open this long.
const QUESTION_SECONDS = 20;
const UI = { timeout: 30_000 };
const CLOSED = { timeoutMs: (QUESTION_SECONDS + 15) * 1000 };

// Each member's answer to the tour's questions in the order of their ids: right, wrong or
// missed (no answer until the time is up). Members: group one A B C D, group two E F G H;
// A, B, E and F play in browsers.
const PLAN = [
  'RRRR RRWW',
  'RWRW WWWW',
  'RRMR RRRR',
  'WWWW RRRR',
  'RRRW RMRR',
  'RRRR RRRR',
  'WRRR WWRR',
].map((row) => row.replace(' ', ''));

/**
 * A member playing in a browser, through the app's screens, signed up through them too. The
 * harness fails the test on any error or warning the page logs.
 */
async function browserPlayer(name) {
  const opened = await newPage({ geolocation: INSIDE_TOUR_AREA });
  await openAndSkipTutorial(opened.page);
  await register(opened.page, newAccount());
  const session = await signedInSession(opened.page);
  return { ...opened, name, uid: session.uid, inBrowser: true };
}

async function scripted(name) {
  const account = await createAccount(
    `script-${randomUUID().slice(0, 8)}@example.com`,
    'Secret-42',
  );
  return { ...scriptedPlayer(account), name, inBrowser: false };
}

async function redeemInApp({ page }, code) {
  await page.getByTestId('enter-code-button').click(UI);
  await page.getByTestId('enter-code-field').fill(code);
  await page.getByTestId('enter-code-submit').click();
  await page.getByTestId('choose-group-button').waitFor(UI);
}

async function huntOf(uid) {
  const hunts = await waitFor(
    () => readCollection('hunts'),
    (all) => all.some((hunt) => (hunt.players ?? []).includes(uid)),
    { what: `a group with ${uid}` },
  );
  return hunts.find((hunt) => (hunt.players ?? []).includes(uid)).id;
}

async function createGroupInApp(player) {
  await player.page.getByTestId('choose-group-button').click();
  await player.page.getByTestId('choose-group-add').click(UI);
  return huntOf(player.uid);
}

async function joinGroupInApp(player, huntId) {
  await player.page.getByTestId('choose-group-button').click();
  await player.page.getByTestId(`group-${huntId}-join`).click(UI);
  assert.equal(await huntOf(player.uid), huntId);
}

async function redeemAndJoinByScript(player, code, huntId) {
  const { redeemedTicketId } = await mustCall(player, 'ticket/redeem', { code });
  await mustCall(player, 'hunt/join', { redeemedTicketId, huntId });
}

async function answerRecord(huntId, questionId) {
  const answers = await readCollection('answers');
  return answers.find((answer) => answer.huntId === huntId && answer.questionId === questionId);
}

function choiceFor(mark, question) {
  if (mark === 'M') return null;
  const answerCount = (question.answers_en ?? question.answers ?? []).length;
  return mark === 'R' ? question.correctIndex : (question.correctIndex + 1) % answerCount;
}

/** One group plays one question: a scripted member starts it, every member answers or not. */
async function playQuestion(group, question, marks) {
  const [starter] = group.members.filter((member) => !member.inBrowser);
  await mustCall(starter, 'hunt/startQuestion', {
    huntId: group.id,
    questionId: question.id,
    latitude: question.latitude,
    longitude: question.longitude,
  });
  const choices = {};
  await Promise.all(
    group.members.map(async (member, at) => {
      const choice = choiceFor(marks[at], question);
      choices[member.uid] = choice;
      if (!member.inBrowser) {
        if (choice !== null) {
          await mustCall(member, 'hunt/answerQuestion', {
            huntId: group.id,
            questionId: question.id,
            answerIndex: choice,
          });
        }
        return;
      }
      // The app takes every member to the question their group started.
      await member.page.waitForURL(
        (url) =>
          url.pathname === '/home/map/question' &&
          url.searchParams.get('spotId') === question.spotId,
        UI,
      );
      if (choice !== null) await member.page.getByTestId(`answer-${choice}`).click(UI);
    }),
  );
  await waitFor(
    () => answerRecord(group.id, question.id),
    (answer) => answer?.status === 'finished',
    { ...CLOSED, what: `${question.id} closed for ${group.id}` },
  );
  return { groupId: group.id, questionId: question.id, choices };
}

/**
 * The leaderboard as the player's active game screen shows it, once it shows every group with
 * the given score: the group ids from top to bottom.
 */
async function leaderboardOf(player, groupScores) {
  const { page } = player;
  await page.getByTestId('hunt-finished-leaderboard').click();
  await page.getByTestId('active-game-tabs-header-tab-2').click(UI);
  for (const [huntId, score] of Object.entries(groupScores)) {
    await page
      .getByTestId(`leaderboard-group-${huntId}-score-score`)
      .filter({ hasText: new RegExp(`^${score}$`) })
      .waitFor(UI);
  }
  return page
    .locator('[data-testid^="leaderboard-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.dataset.testid.replace('leaderboard-row-', '')));
}

test(
  'eight players of one purchase play the whole tour in two groups of four',
  { timeout: 360_000 },
  async () => {
    reseedBackend();
    const questions = (await readQuestions())
      .filter((question) => (question.tours ?? []).includes(TOUR))
      .sort((a, b) => a.id.localeCompare(b.id));
    assert.equal(questions.length, PLAN.length);
    for (const question of questions) {
      await updateDocument(`questions/${question.id}`, { timeInSeconds: QUESTION_SECONDS });
    }

    // One after another: the emulator's listen streams falter when many clients open at once.
    const browsers = [];
    for (const name of ['A', 'B', 'E', 'F']) browsers.push(await browserPlayer(name));
    const [a, b, e, f] = browsers;
    const [c, d, g, h] = await Promise.all(['C', 'D', 'G', 'H'].map(scripted));
    try {
      // Codes in the order of the members A to H.
      await redeemInApp(a, 'KIEZ8A');
      await redeemInApp(b, 'KIEZ8B');
      await redeemInApp(e, 'KIEZ8E');
      await redeemInApp(f, 'KIEZ8F');
      const groupOne = await createGroupInApp(a);
      const groupTwo = await createGroupInApp(e);
      await joinGroupInApp(b, groupOne);
      await joinGroupInApp(f, groupTwo);
      await redeemAndJoinByScript(c, 'KIEZ8C', groupOne);
      await redeemAndJoinByScript(d, 'KIEZ8D', groupOne);
      await redeemAndJoinByScript(g, 'KIEZ8G', groupTwo);
      await redeemAndJoinByScript(h, 'KIEZ8H', groupTwo);
      const groups = [
        { id: groupOne, members: [a, b, c, d] },
        { id: groupTwo, members: [e, f, g, h] },
      ];

      // A starts the hunt for every group of the purchase, from inside the tour's area.
      await a.page.getByTestId('choose-group-start').click(UI);
      await a.page.getByTestId('dialog-yes').click(UI);
      await Promise.all(
        browsers.map(({ page }) => page.getByTestId('running-game-map').waitFor(UI)),
      );
      await saveScreenshot(a.page, 'eight-players-running-map');

      const plays = [];
      for (const [index, question] of questions.entries()) {
        const row = PLAN[index];
        plays.push(
          ...(await Promise.all([
            playQuestion(groups[0], question, row.slice(0, 4)),
            playQuestion(groups[1], question, row.slice(4)),
          ])),
        );
        if (index === 0) await saveScreenshot(e.page, 'eight-players-question');
      }

      const rule = Object.fromEntries(
        questions.map((question) => [
          question.id,
          { points: question.points, correctIndex: question.correctIndex, spotId: question.spotId },
        ]),
      );
      const ruleGroups = groups.map((group) => ({
        id: group.id,
        members: group.members.map((m) => m.uid),
      }));
      const expected = expectedScores(ruleGroups, rule, plays);
      assert.notEqual(
        expected.groups[groupOne],
        expected.groups[groupTwo],
        'the plan must rank the groups',
      );

      // The database holds exactly the rule's scores.
      for (const group of groups) {
        const hunt = await waitFor(
          () => readDocument(`hunts/${group.id}`),
          (record) => record?.status === 'finished',
          { what: `${group.id} finished` },
        );
        assert.equal(hunt.score, expected.groups[group.id], `score of ${group.id}`);
        for (const member of group.members) {
          const record = await readDocument(`hunts/${group.id}/huntsPlayers/${member.uid}`);
          assert.equal(
            record?.score ?? 0,
            expected.members[member.uid],
            `score of member ${member.name}`,
          );
        }
        const spots = await readCollection(`hunts/${group.id}/huntsSpots`);
        assert.deepEqual(
          Object.fromEntries(spots.map((spot) => [spot.id, spot.score])),
          expected.spots[group.id],
          `spot scores of ${group.id}`,
        );
      }

      // Every browser member lands on the finished screen with their own score.
      for (const player of browsers) {
        await player.page.getByTestId('hunt-finished-screen').waitFor(UI);
        await player.page
          .getByTestId('hunt-finished-text')
          .filter({ hasText: `You scored ${expected.members[player.uid]} points` })
          .waitFor(UI);
      }
      await saveScreenshot(a.page, 'eight-players-finished');

      // Both groups see the same leaderboard: both groups, scored and ranked by the rule.
      const ranking = rankGroups(expected.groups);
      for (const player of [a, e]) {
        assert.deepEqual(
          await leaderboardOf(player, expected.groups),
          ranking,
          `leaderboard order seen by ${player.name}`,
        );
        await saveScreenshot(player.page, `eight-players-leaderboard-${player.name}`);
      }
    } catch (error) {
      for (const player of browsers) {
        await saveScreenshot(player.page, `eight-players-failed-${player.name}`).catch(() => {});
      }
      throw error;
    } finally {
      await Promise.all(browsers.map((player) => player.close()));
    }
  },
);
