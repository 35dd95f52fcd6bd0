import { setGameServiceTransportForTesting, type GameServiceFetch } from '../gameServiceRequest';

export interface ServiceCall {
  /** The endpoint below "api", such as "hunt/join". */
  readonly path: string;
  readonly body: Record<string, unknown>;
}

type Answer = { status: number; body: unknown };

export interface FakeGameService {
  readonly calls: readonly ServiceCall[];
  callsTo(path: string): ServiceCall[];
  /** Answers every later call to `path` with this status; 0 fails the transport itself. */
  answer(path: string, status: number, body?: unknown): void;
  /**
   * Answers every later call, whatever its path, with this status and body (a text stands for
   * the refusal's `error`); 0 fails the transport.
   */
  answerWith(status: number, body?: unknown): void;
  /** Holds later calls to `path` until the returned function is called. */
  hold(path: string): () => void;
}

const REFUSED = { error: 'refused' };

/**
 * Stands in for the game service at the client's transport: records each
 * request and answers 200 unless told otherwise; the time request is not
 * recorded and gets no stamp. Install it in a test file; it is removed after
 * each test.
 */
export function installFakeGameService(): FakeGameService {
  let calls: ServiceCall[] = [];
  let answers = new Map<string, Answer>();
  let answerForAll: Answer | null = null;
  let holds = new Map<string, Promise<void>>();

  const transport: GameServiceFetch = async (url, init) => {
    if (url.endsWith('/api/time')) {
      return {
        ok: true,
        status: 204,
        statusText: '',
        headers: { get: () => null },
        text: async () => '',
      };
    }
    const path = url.replace(/^.*\/api\//, '');
    calls.push({ path, body: JSON.parse(init.body) as Record<string, unknown> });
    await holds.get(path);
    const { status, body } = answers.get(path) ?? answerForAll ?? { status: 200, body: {} };
    if (status === 0) throw new Error('Network request failed');
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: '',
      headers: { get: () => null },
      text: async () => JSON.stringify(body),
    };
  };

  beforeEach(() => {
    calls = [];
    answers = new Map();
    answerForAll = null;
    holds = new Map();
    setGameServiceTransportForTesting(transport);
  });

  afterEach(() => setGameServiceTransportForTesting(null));

  return {
    get calls() {
      return calls;
    },
    callsTo: (path) => calls.filter((call) => call.path === path),
    answer(path, status, body = REFUSED) {
      answers.set(path, { status, body });
    },
    answerWith(status, body) {
      const refusal = typeof body === 'string' ? { error: body } : body;
      answerForAll = { status, body: refusal ?? (status < 300 ? {} : REFUSED) };
    },
    hold(path) {
      let release = () => undefined as void;
      holds.set(
        path,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        holds.delete(path);
        release();
      };
    },
  };
}
