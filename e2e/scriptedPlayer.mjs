// Players without a browser: accounts from the Auth emulator, game actions through the game
// service as the app sends them, and reads of the database through the emulator's REST face.

const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-tessaro';
const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const API_URL = process.env.API_URL ?? 'http://127.0.0.1:5050';
// The emulators accept any key; this is the app's local default.
const API_KEY = 'demo-api-key';
const CLIENT_AGENT = 'tessaro-app/1.9.0 (Android)';
const REQUEST_TIME_LIMIT_MS = 15_000;

const documentsRoot = `http://${FIRESTORE_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

async function postJson(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
  });
  const text = await response.text();
  let parsed = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed };
}

/** A new e-mail account in the Auth emulator, with a fresh ID token. */
export async function createAccount(email, password) {
  const { status, body } = await postJson(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    { email, password, returnSecureToken: true },
  );
  if (status !== 200)
    throw new Error(`Creating ${email} failed (${status}): ${JSON.stringify(body)}`);
  return { uid: body.localId, email, password, idToken: body.idToken };
}

/**
 * A player that plays through the game service only. `call` posts to `/api/<path>` with the
 * player's ID token and the app's client text, and resolves to the status and the parsed body.
 */
export function scriptedPlayer(account) {
  return {
    ...account,
    call: (path, body) =>
      postJson(`${API_URL}/api/${path}`, body, {
        Authorization: `Bearer ${account.idToken}`,
        'User-Agent': CLIENT_AGENT,
      }),
  };
}

/** Like `call`, but a status other than 200 is an error naming the request. */
export async function mustCall(player, path, body) {
  const answer = await player.call(path, body);
  if (answer.status !== 200) {
    throw new Error(
      `${path} for ${player.email} failed (${answer.status}): ${JSON.stringify(answer.body)}`,
    );
  }
  return answer.body;
}

function decodeValue(value) {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decodeValue);
  if ('mapValue' in value) return decodeFields(value.mapValue.fields ?? {});
  throw new Error(`Unknown Firestore value ${JSON.stringify(value)}`);
}

function decodeFields(fields) {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, decodeValue(value)]),
  );
}

function encodeValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Number.isInteger(value)) return { integerValue: String(value) };
  if (typeof value === 'number') return { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value) } };
  throw new Error(`Cannot write ${JSON.stringify(value)}`);
}

function encodeFields(fields) {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, encodeValue(value)]),
  );
}

const OWNER = { Authorization: 'Bearer owner' };

/** A document as a plain record (with its `id`), or null when there is none. */
export async function readDocument(path) {
  const response = await fetch(`${documentsRoot}/${path}`, { headers: OWNER });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${path} failed (${response.status})`);
  const document = await response.json();
  return { id: document.name.split('/').pop(), ...decodeFields(document.fields ?? {}) };
}

/** Every document of a collection (or a subcollection path), as plain records. */
export async function readCollection(path) {
  const records = [];
  let pageToken = '';
  do {
    const query = pageToken ? `?pageSize=300&pageToken=${pageToken}` : '?pageSize=300';
    const response = await fetch(`${documentsRoot}/${path}${query}`, { headers: OWNER });
    if (!response.ok) throw new Error(`Reading ${path} failed (${response.status})`);
    const page = await response.json();
    for (const document of page.documents ?? []) {
      records.push({ id: document.name.split('/').pop(), ...decodeFields(document.fields ?? {}) });
    }
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return records;
}

/** Sets the given top-level fields of a document as the server would (rules do not apply). */
export async function updateDocument(path, fields) {
  const mask = Object.keys(fields)
    .map((name) => `updateMask.fieldPaths=${encodeURIComponent(name)}`)
    .join('&');
  const body = { fields: encodeFields(fields) };
  const response = await fetch(`${documentsRoot}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`Writing ${path} failed (${response.status}): ${await response.text()}`);
}

/** Polls `read` until `accept` takes its value, for at most `timeoutMs`. */
export async function waitFor(
  read,
  accept,
  { timeoutMs = 15_000, intervalMs = 400, what = 'a value' } = {},
) {
  const deadline = Date.now() + timeoutMs;
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(last)}`);
}

/** A point well inside the demo tour's area, where a hunt may start. */
export const INSIDE_TOUR_AREA = { latitude: 52.5005, longitude: 13.42 };

/**
 * Redeems one code per player and forms the groups as given: the first member of each group
 * creates it, the others join. Resolves to the purchase id and [{ huntId, members }].
 */
export async function redeemAndFormGroups(groups, codes) {
  const players = groups.flat();
  if (codes.length < players.length) throw new Error('Fewer codes than players');
  const tickets = new Map();
  let purchasedTicketId;
  for (const [index, player] of players.entries()) {
    const ticket = await mustCall(player, 'ticket/redeem', { code: codes[index] });
    tickets.set(player.uid, ticket.redeemedTicketId);
    purchasedTicketId = ticket.purchasedTicketId;
  }
  const formed = [];
  for (const [founder, ...others] of groups) {
    const { huntId } = await mustCall(founder, 'hunt/join', {
      redeemedTicketId: tickets.get(founder.uid),
      random: false,
    });
    for (const member of others) {
      await mustCall(member, 'hunt/join', { redeemedTicketId: tickets.get(member.uid), huntId });
    }
    formed.push({ huntId, members: [founder, ...others] });
  }
  return { purchasedTicketId, groups: formed };
}

/** The questions with their answer keys, which are stored apart from them (older data holds them inline). */
export async function readQuestions() {
  const [questions, keys] = await Promise.all([
    readCollection('questions'),
    readCollection('questionKeys'),
  ]);
  const keyOf = new Map(keys.map(({ id, ...key }) => [id, key]));
  return questions.map((question) => ({ ...question, ...keyOf.get(question.id) }));
}

/** The tour's questions of a hunt, with where each must be started from. */
export async function questionsOfHunt(huntId) {
  const hunt = await readDocument(`hunts/${huntId}`);
  const spots = await readCollection(`hunts/${huntId}/huntsSpots`);
  const questions = await readQuestions();
  return questions
    .filter((question) => (question.tours ?? []).includes(hunt.tourId))
    .filter((question) => spots.some((spot) => spot.id === question.spotId))
    .map((question) => ({
      ...question,
      position: { latitude: Number(question.latitude), longitude: Number(question.longitude) },
    }));
}
