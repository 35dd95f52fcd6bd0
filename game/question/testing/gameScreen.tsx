import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setGameServiceTransportForTesting, type GameServiceFetch } from '@/api/gameServiceRequest';
import { LanguageProvider } from '@/i18n';
import { createAppStore } from '@/store';
import { lightTheme } from '@/ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a game screen with the app's store, English texts, theme and safe area. */
export function renderGameScreen(ui: ReactElement) {
  const { store } = createAppStore();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          <LanguageProvider>
            <PaperProvider theme={lightTheme}>{children}</PaperProvider>
          </LanguageProvider>
        </Provider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}

export interface ServiceCall {
  path: string;
  body: unknown;
}

export interface FakeGameService {
  readonly calls: ServiceCall[];
  /** The status (and refusal text) every later call is answered with; 0 fails the transport itself. */
  answerWith(status: number, refusal?: string): void;
}

/**
 * Stands in for the game service at the client's transport: records the posted
 * calls and answers them with a status; the time request gets no stamp.
 */
export function installFakeGameService(): FakeGameService {
  const calls: ServiceCall[] = [];
  let status = 200;
  let refusal = 'refused';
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
    calls.push({
      path: url.replace(/^.*\/api\//, ''),
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    });
    if (status === 0) throw new Error('Network request failed');
    return {
      ok: status < 300,
      status,
      statusText: '',
      headers: { get: () => null },
      text: async () => (status < 300 ? '{}' : JSON.stringify({ error: refusal })),
    };
  };
  beforeEach(() => {
    calls.length = 0;
    status = 200;
    refusal = 'refused';
    setGameServiceTransportForTesting(transport);
  });
  afterEach(() => setGameServiceTransportForTesting(null));
  return {
    calls,
    answerWith(next, text = 'refused') {
      status = next;
      refusal = text;
    },
  };
}

/** Presses the `yes` of the last system alert. */
export function pressAlertYes(): void {
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  const yes = buttons.find((button) => button.style !== 'cancel');
  yes?.onPress?.();
}
