import { setGameServiceTransportForTesting } from '@/api/gameServiceRequest';

export interface ServiceCall {
  /** The endpoint below "api", such as "hunt/join". */
  readonly path: string;
  readonly body: Record<string, unknown>;
}

type Answer = { status: number; body: unknown };

export interface FakeGameService {
  readonly calls: readonly ServiceCall[];
  callsTo(path: string): ServiceCall[];
  /** Answers every later call to `path` with this status. */
  answer(path: string, status: number, body?: unknown): void;
  /** Holds later calls to `path` until the returned function is called. */
  hold(path: string): () => void;
}

/**
 * Stands in for the game service at the client's transport: records each
 * request and answers 200 unless told otherwise. Install it in a test file;
 * it is removed after each test.
 */
export function installFakeGameService(): FakeGameService {
  let calls: ServiceCall[] = [];
  let answers = new Map<string, Answer>();
  let holds = new Map<string, Promise<void>>();

  beforeEach(() => {
    calls = [];
    answers = new Map();
    holds = new Map();
    setGameServiceTransportForTesting(async (url, init) => {
      const path = url.replace(/^.*\/api\//, '');
      calls.push({ path, body: JSON.parse(init.body) as Record<string, unknown> });
      await holds.get(path);
      const { status, body } = answers.get(path) ?? { status: 200, body: {} };
      const response = {
        ok: status >= 200 && status < 300,
        status,
        statusText: '',
        headers: { get: () => null },
        text: async () => JSON.stringify(body),
      };
      return response;
    });
  });

  afterEach(() => setGameServiceTransportForTesting(null));

  return {
    get calls() {
      return calls;
    },
    callsTo: (path) => calls.filter((call) => call.path === path),
    answer(path, status, body = { error: 'refused' }) {
      answers.set(path, { status, body });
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
