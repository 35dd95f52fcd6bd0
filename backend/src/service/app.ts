import cors, { type CorsOptions } from 'cors';
import express, { type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import type { z } from 'zod';
import type { Caller, Game } from '../game/game';
import {
  DEFAULT_REQUEST_DEADLINE_MS,
  DEFAULT_REQUESTS_PER_ADDRESS_PER_MINUTE,
  DEFAULT_REQUESTS_PER_ENDPOINT_PER_MINUTE,
} from '../config';
import { beforeDeadline, deadlineFor, withDeadline } from '../game/change';
import { RequestThrottle } from '../game/limiter';
import { HttpError, tooMany, unauthorized } from './errors';
import { answerBody, describeIssue, flagBody, joinBody, redeemBody, startHuntBody, startQuestionBody } from './schemas';

export interface VerifiedToken {
  uid: string;
  name?: string;
  picture?: string;
}

export interface AppOptions {
  game: Game;
  verifyIdToken: (token: string) => Promise<VerifiedToken>;
  /** Allowed browser origins; empty allows loopback origins only. */
  corsOrigins: string[];
  /** Where the endpoints live: "/api" locally; "" behind a function named `api`. */
  basePath: string;
  log?: (line: string) => void;
  /**
   * Behind one proxy (deployed), the caller's address is the last one the proxy adds to
   * `X-Forwarded-For`: the address the proxy saw, which a client cannot forge.
   */
  behindProxy?: boolean;
  /** Requests one account may send to one endpoint per minute, in this process (0: no limit). */
  requestsPerEndpointPerMinute?: number;
  /**
   * Requests one network address may send per minute to the endpoints but `ticket/redeem`, in
   * this process (0: no limit); redeem has its own bound per address, on wrong codes.
   */
  requestsPerAddressPerMinute?: number;
  /** How long a request may take before it is refused with 503 (the app waits 15 s). */
  requestDeadlineMs?: number;
  /**
   * When given, every endpoint call must carry an App Check token (`X-Firebase-AppCheck`) that
   * this accepts, so that only the genuine app reaches the game; rejects a token it does not.
   */
  verifyAppCheckToken?: (token: string) => Promise<void>;
}

/** `/healthz` asks the database at most this often, so polling it costs the database little. */
const HEALTH_PROBE_MS = 1000;
const HEALTH_TIMEOUT_MS = 2000;

/** Whether the database answered lately; one probe at a time, shared by the callers meanwhile. */
function healthProbe(game: Game): () => Promise<boolean> {
  let last: { at: number; reachable: Promise<boolean> } | null = null;
  return () => {
    if (!last || Date.now() - last.at >= HEALTH_PROBE_MS) {
      last = { at: Date.now(), reachable: game.databaseAnswers(HEALTH_TIMEOUT_MS) };
      const probe = last;
      // A probe that took long is asked again at the next call.
      void probe.reachable.then(() => (probe.at = Date.now()));
    }
    return last.reachable;
  };
}

const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

/** The service's clock in epoch ms on every response, so phones of one group count down alike. */
const SERVER_TIME_HEADER = 'X-Server-Time';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

function corsOptions(origins: string[]): CorsOptions {
  return {
    origin: (origin, done) =>
      done(null, !origin || (origins.length > 0 ? origins.includes(origin) : LOOPBACK_ORIGIN.test(origin))),
    methods: ['POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Client-Agent', APP_CHECK_HEADER],
    exposedHeaders: [SERVER_TIME_HEADER],
    maxAge: 600,
  };
}

type Endpoint<S extends z.ZodType> = {
  path: string;
  schema: S;
  run: (game: Game, caller: Caller, body: z.output<S>) => Promise<unknown>;
};

/**
 * Each call checks `run` against its own schema's output, then erases that type so that different
 * endpoints fit in one array. This holds because the route passes `run` only data parsed by the
 * same schema.
 */
const endpoint = <S extends z.ZodType>(e: Endpoint<S>) => e as unknown as Endpoint<z.ZodType>;

const REDEEM_PATH = 'ticket/redeem';
/** The address throttle's one bucket per address, shared by its endpoints. */
const ALL_ENDPOINTS = '*';

const ENDPOINTS = [
  endpoint({ path: REDEEM_PATH, schema: redeemBody, run: (g, c, b) => g.redeemTicket(c, b.code) }),
  endpoint({ path: 'hunt/join', schema: joinBody, run: (g, c, b) => g.joinHunt(c, b.redeemedTicketId, b.huntId) }),
  endpoint({
    path: 'hunt/start',
    schema: startHuntBody,
    run: (g, c, b) => g.startHunt(c, b.purchasedTicketId, { latitude: b.latitude, longitude: b.longitude }),
  }),
  endpoint({
    path: 'hunt/startQuestion',
    schema: startQuestionBody,
    run: (g, c, b) => g.startQuestion(c, b.huntId, b.questionId, { latitude: b.latitude, longitude: b.longitude }),
  }),
  endpoint({
    path: 'hunt/answerQuestion',
    schema: answerBody,
    run: (g, c, b) => g.answerQuestion(c, b.huntId, b.questionId, b.answerIndex),
  }),
  endpoint({ path: 'spot/flag', schema: flagBody, run: (g, c, b) => g.flagSpot(c, b.huntId, b.spotId, b.tourId) }),
];

export function createApp(options: AppOptions) {
  const { game, log = console.log } = options;
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  if (options.behindProxy) app.set('trust proxy', 1);

  app.use((req, res, next) => {
    const started = Date.now();
    res.locals.receivedAt = started;
    // Read before routing: inside a router `req.path` loses the mount point.
    const path = req.path;
    if (path !== '/healthz') res.on('finish', () => log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`));
    next();
  });
  app.use((_req, res, next) => {
    // Stamped as the answer leaves rather than when the request came in, so slow work does not skew it.
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => Response;
    res.writeHead = ((...args: unknown[]) => {
      res.setHeader(SERVER_TIME_HEADER, String(Date.now()));
      return writeHead(...args);
    }) as typeof res.writeHead;
    next();
  });
  app.use(cors(corsOptions(options.corsOrigins)));
  const databaseReachable = healthProbe(game);
  app.get('/healthz', async (_req, res) => {
    if (await databaseReachable()) res.json({ ok: true });
    else res.status(503).json({ ok: false, database: 'unreachable' });
  });

  const throttle = new RequestThrottle(options.requestsPerEndpointPerMinute ?? DEFAULT_REQUESTS_PER_ENDPOINT_PER_MINUTE);
  const addressThrottle = new RequestThrottle(options.requestsPerAddressPerMinute ?? DEFAULT_REQUESTS_PER_ADDRESS_PER_MINUTE);
  const authenticate =
    (path: string): RequestHandler =>
    async (req, res, next) => {
      // Before the token is checked, so a flood from one address costs next to nothing.
      if (path !== REDEEM_PATH && !addressThrottle.take(req.ip ?? '', ALL_ENDPOINTS)) {
        return next(tooMany('Too many requests from your network. Please wait a minute and try again.', 'too-many-requests'));
      }
      if (options.verifyAppCheckToken) {
        // Before the ID token, so a scripted client costs no account lookup.
        const appCheckToken = req.get(APP_CHECK_HEADER) ?? '';
        const verified =
          appCheckToken !== '' &&
          (await options.verifyAppCheckToken(appCheckToken).then(
            () => true,
            () => false,
          ));
        if (!verified) return next(unauthorized('A valid App Check token is required'));
      }
      const match = /^Bearer (\S+)$/.exec(req.get('authorization') ?? '');
      if (!match) return next(unauthorized('A bearer ID token is required'));
      let token: VerifiedToken;
      try {
        token = await options.verifyIdToken(match[1]!);
      } catch {
        return next(unauthorized('The ID token is not valid'));
      }
      if (!throttle.take(token.uid, path)) {
        return next(tooMany('Too many requests. Please wait a minute and try again.', 'too-many-requests'));
      }
      const account = { uid: token.uid, displayName: token.name ?? '', photoURL: token.picture ?? '' };
      await beforeDeadline(game.ensureUser(account));
      const caller: Caller = { ...account, receivedAt: res.locals.receivedAt as number, address: req.ip ?? '' };
      res.locals.caller = caller;
      next();
    };
  const parseJson = express.json({ limit: '16kb', strict: false });

  const deadlineMs = options.requestDeadlineMs ?? DEFAULT_REQUEST_DEADLINE_MS;
  // Everything a request starts runs under its deadline, also the database work it queues.
  const deadline: RequestHandler = (_req, res, next) =>
    withDeadline(deadlineFor(res.locals.receivedAt as number, deadlineMs), () => next());

  const router = express.Router();
  // Lets an app that has made no call yet learn the service's time from the header alone.
  router.post('/time', (_req, res) => {
    res.status(204).end();
  });
  for (const { path, schema, run } of ENDPOINTS) {
    router.post(`/${path}`, deadline, authenticate(path), parseJson, async (req, res) => {
      const body =
        req.body === undefined || req.body === null || typeof req.body !== 'object' || Array.isArray(req.body) ? null : req.body;
      if (body === null) throw new HttpError(400, 'body: expected a JSON object');
      const parsed = schema.safeParse(body);
      if (!parsed.success) throw new HttpError(400, describeIssue(parsed.error));
      res.json((await beforeDeadline(run(game, res.locals.caller as Caller, parsed.data))) ?? {});
    });
  }
  app.use(options.basePath || '/', router);

  app.use((_req, res) => {
    res.status(404).json({ error: 'Not found' });
  });
  app.use((error: unknown, req: Request, res: Response, _next: NextFunction) => {
    if (error instanceof HttpError) {
      res.status(error.status).json(error.body());
      return;
    }
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const type = (error as { type?: unknown }).type;
      res.status(status).json({ error: type === 'entity.parse.failed' ? 'body: invalid JSON' : 'body: not accepted' });
      return;
    }
    log(`${req.method} ${req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    res.status(500).json({ error: 'Internal error' });
  });
  return app;
}
