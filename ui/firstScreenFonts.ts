import { useEffect, useState } from 'react';

import { logFailure } from '@/logging/devLog';

import { FontFamily } from './theme';

// public/index.html declares every face as WOFF2 and preloads these two; a browser fetches the
// other faces when a screen first draws with them.
const FIRST_SCREEN_FACES = [FontFamily.medium, FontFamily.semiBold];

let firstScreenFaces: Promise<unknown> | undefined;

/** Asks for the welcome page's faces; a browser without the font loading interface draws at once. */
export function loadFirstScreenFonts(): Promise<unknown> {
  firstScreenFaces ??=
    typeof document === 'undefined' || !('fonts' in document)
      ? Promise.resolve()
      : Promise.all(FIRST_SCREEN_FACES.map((face) => document.fonts.load(`16px ${face}`)));
  return firstScreenFaces;
}

/** Whether the first screen's faces are in; a face that failed to load is not waited for. */
export function useFirstScreenFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    loadFirstScreenFonts()
      .catch((error: unknown) => logFailure('Loading the fonts', error))
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
