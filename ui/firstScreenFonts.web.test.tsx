import { act, renderHook } from '@testing-library/react';

// The browser's font loading interface, holding the faces back until the test lets them in.
let letFontsIn: () => void = () => undefined;
const askedFaces: string[] = [];
Object.defineProperty(document, 'fonts', {
  configurable: true,
  value: {
    load: (font: string) => {
      askedFaces.push(font);
      return new Promise((resolve) => {
        const previous = letFontsIn;
        letFontsIn = () => {
          previous();
          resolve([]);
        };
      });
    },
  },
});

it('asks for the welcome page’s two faces only and waits for them, however long they take', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy with the stand-in above
  const fonts = require('./firstScreenFonts') as typeof import('./firstScreenFonts');
  const { result } = renderHook(() => fonts.useFirstScreenFonts());
  expect(askedFaces.sort()).toEqual(['16px Poppins_500Medium', '16px Poppins_600SemiBold']);
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(result.current).toBe(false);

  await act(async () => letFontsIn());
  expect(result.current).toBe(true);
});
