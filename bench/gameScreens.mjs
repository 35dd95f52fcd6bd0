// The game screens in two browsers of one group (the duo ticket): how far behind a teammate's
// screen follows a question start, what redraws while the countdowns run, and what the screens
// leave behind when they close.
import { newPage, saveScreenshot } from '../e2e/harness.mjs';
import { newAccount, register, signedInSession } from '../e2e/playerSteps.mjs';
import {
  INSIDE_TOUR_AREA,
  mustCall,
  questionsOfHunt,
  readCollection,
  redeemAndFormGroups,
  scriptedPlayer,
  waitFor,
} from '../e2e/scriptedPlayer.mjs';

const STEP = { timeout: 30_000 };
// A phone's pace: both browsers' CPU slowed down while the teammate sync is timed.
const CPU_SLOWDOWN = 4;
const COUNTDOWN_SAMPLE_MS = 5000;
const LEAK_ROUNDS = 20;
const HEAP_ROUNDS = 20;
const SETTLE_MS = 3000;

/**
 * Installed before the app loads. Stands in for React's developer-tools hook to see the
 * commits of a sample: a component counts as drawn when it is new or its props or hook state
 * changed, and each commit records the outermost drawn components. Outside a sample it only
 * notes the root, so that neither the timed moments nor the heap pay for the records. Also
 * keeps count of the page's live timers and of the database's listen targets (from the listen
 * channel's requests).
 */
function instrumentPage() {
  let seen = new WeakMap();
  const commits = [];
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return '?';
    return (
      type.displayName || type.name || type.type?.displayName || type.type?.name || '(anonymous)'
    );
  };
  const walk = (fiber, ancestorDrawn, roots) => {
    for (let node = fiber; node; node = node.sibling) {
      let drawn = ancestorDrawn;
      if (COMPONENT_TAGS.has(node.tag)) {
        const before = seen.get(node) ?? (node.alternate && seen.get(node.alternate));
        const changed =
          !before || before.props !== node.memoizedProps || before.state !== node.memoizedState;
        seen.set(node, { props: node.memoizedProps, state: node.memoizedState });
        if (changed && !ancestorDrawn) roots.push(nameOf(node));
        drawn = ancestorDrawn || changed;
      }
      if (node.child) walk(node.child, drawn, roots);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      lastRoot = root;
      if (!recording) return;
      const roots = [];
      walk(root.current.child, false, roots);
      commits.push({ at: performance.now(), roots });
    },
  };
  let recording = false;
  let lastRoot;
  // A sample starts from the tree as it stands: only what changes after counts as drawn.
  window.__benchStartCommits = () => {
    // Entries from an earlier sample may sit on the fibers' other halves and look changed.
    seen = new WeakMap();
    if (lastRoot) walk(lastRoot.current.child, false, []);
    commits.length = 0;
    recording = true;
  };
  window.__benchStopCommits = () => {
    recording = false;
    return commits.splice(0);
  };

  const liveTimers = new Set();
  const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = window;
  const { setInterval: realSetInterval, clearInterval: realClearInterval } = window;
  window.setTimeout = (callback, delay, ...rest) => {
    const id = realSetTimeout(
      (...args) => {
        liveTimers.delete(`t${id}`);
        if (typeof callback === 'function') callback(...args);
      },
      delay,
      ...rest,
    );
    liveTimers.add(`t${id}`);
    return id;
  };
  window.clearTimeout = (id) => {
    liveTimers.delete(`t${id}`);
    realClearTimeout(id);
  };
  window.setInterval = (...args) => {
    const id = realSetInterval(...args);
    liveTimers.add(`i${id}`);
    return id;
  };
  window.clearInterval = (id) => {
    liveTimers.delete(`i${id}`);
    realClearInterval(id);
  };
  // Repeating timers: the countdowns' ticks among them. One-off timeouts come and go with
  // the libraries' own scheduling and are not counted.
  window.__benchTimers = () => [...liveTimers].filter((key) => key.startsWith('i')).length;
}

/** A browser player of the duo: signed up through the app, its page instrumented. */
async function browserMember(url) {
  const opened = await newPage({ geolocation: INSIDE_TOUR_AREA });
  await opened.page.addInitScript(instrumentPage);
  // The listen stream's targets: a new stream (its first request has no session id yet)
  // starts empty and the client adds every live listener to it again.
  const targets = new Set();
  opened.page.on('request', (request) => {
    const url = request.url();
    if (!url.includes('/Listen/channel') || request.method() !== 'POST') return;
    if (!url.includes('SID=')) targets.clear();
    const body = decodeURIComponent(request.postData() ?? '');
    for (const message of body.split(/&req\d+___data__=|req\d+___data__=/).slice(1)) {
      const added = message.match(/"addTarget":.*?"targetId":(\d+)/);
      const removed = message.match(/"removeTarget":(\d+)/);
      if (added) targets.add(added[1]);
      if (removed) targets.delete(removed[1]);
    }
  });
  await opened.page.goto(url);
  await opened.page.getByTestId('onboarding-skip-0').click(STEP);
  await register(opened.page, newAccount());
  const session = await signedInSession(opened.page);
  const cdp = await opened.context.newCDPSession(opened.page);
  return {
    ...opened,
    slowDown: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    listenTargets: () => targets.size,
    ...scriptedPlayer({ uid: session.uid, idToken: session.token }),
  };
}

// Records, in the page, the epoch time at which the countdown of the spot's question is first
// drawn visibly.
function watchCountdown(spotId) {
  window.__benchCountdownAt = undefined;
  const look = () => {
    const onSpot = new URL(location.href).searchParams.get('spotId') === spotId;
    const element = document.querySelector('[data-testid="question-timer-time"]');
    if (onSpot && element && element.getBoundingClientRect().width > 0) {
      window.__benchCountdownAt = performance.timeOrigin + performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function countdownShownAt(page) {
  const handle = await page.waitForFunction(() => window.__benchCountdownAt ?? null, null, STEP);
  return handle.jsonValue();
}

/**
 * The page's JS heap after forced collections: what its objects hold, apart from the code the
 * engine compiles. Repeating an action makes the engine compile its hot functions to machine
 * code, more of them the longer it runs; that code is bounded by the app's code and held by no
 * screen. Both from one heap snapshot, in a session kept across snapshots.
 */
async function heapAfterCollections(session) {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const chunks = [];
  const keep = ({ chunk }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let compiledCode = 0;
  let objects = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + typeAt]];
    // The browser's own objects outside the JS heap are left out, as the used size leaves them.
    if (type === 'code') compiledCode += nodes[at + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') objects += nodes[at + sizeAt];
  }
  return { usedSize, compiledCode, objects };
}

/** The outermost components drawn per second over a while, and which they were. */
async function commitsWhile(page, sampleMs) {
  await page.evaluate(() => window.__benchStartCommits());
  await page.waitForTimeout(sampleMs);
  const commits = await page.evaluate(() => window.__benchStopCommits());
  const drawn = [...new Set(commits.flatMap((commit) => commit.roots))].sort();
  return { perSecond: (commits.length * 1000) / sampleMs, drawn };
}

async function openQuestion(member, spotId) {
  // The player's own position marker may lie over the spot's; the press goes to the spot's.
  await member.page.getByTestId(`spot-marker-${spotId}`).dispatchEvent('click');
  await member.page.getByTestId('spot-card').click(STEP);
  await member.page.getByTestId('question-screen').waitFor(STEP);
}

async function closeQuestion(member) {
  await member.page.getByTestId('question-close').click(STEP);
  await member.page.getByTestId('running-game-map').waitFor(STEP);
}

async function answerClosed(huntId, questionId) {
  await waitFor(
    async () =>
      (await readCollection('answers')).find(
        (answer) => answer.huntId === huntId && answer.questionId === questionId,
      ),
    (answer) => answer?.status === 'finished',
    { what: `${questionId} closed` },
  );
}

/**
 * Teammate sync over every question of the tour, both CPUs slowed down (ms from the start
 * confirmation until each screen shows the countdown, per question), countdown cost on the
 * running map and the question screen, what twenty openings of each game screen leave behind,
 * and the heap twenty more question openings leave (its objects, compiled code apart).
 */
export async function measureGameScreens(url) {
  const first = await browserMember(url);
  const second = await browserMember(url);
  try {
    const { purchasedTicketId, groups } = await redeemAndFormGroups(
      [[first, second]],
      ['DUO2A', 'DUO2B'],
    );
    const [{ huntId }] = groups;
    await mustCall(first, 'hunt/start', { purchasedTicketId, ...INSIDE_TOUR_AREA });
    for (const member of [first, second]) {
      await member.page.getByTestId('running-game-map').waitFor(STEP);
    }
    const questions = await questionsOfHunt(huntId);

    // The map's first snapshots and position settle before the sample.
    await first.page.waitForTimeout(SETTLE_MS);
    const mapCountdown = await commitsWhile(first.page, COUNTDOWN_SAMPLE_MS);

    const sync = { starter: [], teammate: [], perQuestion: [] };
    let questionCountdown;
    const play = async (question, number) => {
      for (const member of [first, second]) await member.slowDown(CPU_SLOWDOWN);
      await first.context.setGeolocation(question.position);
      await openQuestion(first, question.spotId);
      await first.page.evaluate(watchCountdown, question.spotId);
      await second.page.evaluate(watchCountdown, question.spotId);
      // A stands at the question and starts it from the question screen.
      await first.page.getByTestId('question-start').click(STEP);
      const confirm = first.page.getByTestId('dialog-yes');
      await confirm.waitFor(STEP);
      const confirmedAt = Date.now();
      await confirm.click();
      const [starterAt, teammateAt] = await Promise.all([
        countdownShownAt(first.page),
        countdownShownAt(second.page),
      ]);
      const timed = {
        question: number,
        starter: starterAt - confirmedAt,
        teammate: teammateAt - confirmedAt,
      };
      sync.perQuestion.push(timed);
      console.log(
        `  question ${number}: A ${timed.starter} ms, B ${timed.teammate} ms (${(timed.teammate / timed.starter).toFixed(2)}×)`,
      );
      if (!questionCountdown) {
        await first.page.waitForTimeout(SETTLE_MS);
        questionCountdown = await commitsWhile(first.page, COUNTDOWN_SAMPLE_MS);
      }
      for (const member of [first, second]) {
        await mustCall(member, 'hunt/answerQuestion', {
          huntId,
          questionId: question.id,
          answerIndex: question.correctIndex,
        });
      }
      await answerClosed(huntId, question.id);
      // After the last question the hunt is over and the screens move on by themselves.
      if (number < questions.length) {
        for (const member of [first, second]) await closeQuestion(member);
      }
      for (const member of [first, second]) await member.slowDown(1);
    };

    // The last question closes the hunt: the screens' census runs on it before it is played.
    const last = questions.at(-1);
    for (const [index, question] of questions.slice(0, -1).entries()) {
      await play(question, index + 1);
    }

    const census = async () => ({
      listeners: first.listenTargets(),
      timers: await first.page.evaluate(() => window.__benchTimers()),
    });
    const openAndClose = async () => {
      await openQuestion(first, last.spotId);
      await closeQuestion(first);
      await first.page.getByTestId('tab-active-game').click(STEP);
      await first.page.getByTestId('active-game-screen').waitFor(STEP);
      await first.page.getByTestId('tab-map').click(STEP);
      await first.page.getByTestId('running-game-map').waitFor(STEP);
    };
    // A tab's screen stays mounted once visited (its listeners and countdown with it), so the
    // count starts after one round.
    await openAndClose();
    await first.page.waitForTimeout(SETTLE_MS);
    const before = await census();
    for (let round = 0; round < LEAK_ROUNDS; round++) await openAndClose();
    // Closing listeners and timers is asynchronous; give them a moment.
    await first.page.waitForTimeout(SETTLE_MS);
    const after = await census();

    // What the question screen keeps after it closes: it has been opened before, and both
    // heap figures are taken after the same settling time.
    const heapSession = await first.context.newCDPSession(first.page);
    await heapSession.send('HeapProfiler.enable');
    await first.page.waitForTimeout(SETTLE_MS);
    const heapBefore = await heapAfterCollections(heapSession);
    for (let round = 0; round < HEAP_ROUNDS; round++) {
      await openQuestion(first, last.spotId);
      await closeQuestion(first);
    }
    await first.page.waitForTimeout(SETTLE_MS);
    const heapAfter = await heapAfterCollections(heapSession);
    await heapSession.detach();
    const heapGrowth = heapAfter.objects - heapBefore.objects;
    console.log(
      `  heap over ${HEAP_ROUNDS} question cycles: objects ${heapGrowth} B, compiled code ${heapAfter.compiledCode - heapBefore.compiledCode} B, used size ${heapAfter.usedSize - heapBefore.usedSize} B`,
    );

    await play(last, questions.length);
    sync.starter = sync.perQuestion.map((timed) => timed.starter);
    sync.teammate = sync.perQuestion.map((timed) => timed.teammate);
    return {
      sync,
      mapCountdown,
      questionCountdown,
      leaks: {
        listeners: after.listeners - before.listeners,
        timers: after.timers - before.timers,
      },
      heapGrowth,
      // The used size as the engine reports it (what the bench judges), and the compiled code in it.
      heapGrowthDetail: {
        usedSize: heapAfter.usedSize - heapBefore.usedSize,
        compiledCode: heapAfter.compiledCode - heapBefore.compiledCode,
      },
    };
  } catch (error) {
    for (const [name, member] of [
      ['a', first],
      ['b', second],
    ]) {
      await saveScreenshot(member.page, `bench-game-screens-failed-${name}`).catch(() => {});
    }
    throw error;
  } finally {
    await first.close();
    await second.close();
  }
}
