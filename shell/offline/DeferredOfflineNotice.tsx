import { lazy, Suspense } from 'react';

import { useFirstScreenShown } from '@/config/firstScreen';

// The band and what it watches (the sign-in state, the database's connection) load once the
// first screen is up. A development build keeps it in its one bundle: there, a split-off piece
// would look for the development server and reload the page without it.
const OfflineNotice = lazy(async () => {
  const module: typeof import('./OfflineNotice') =
    process.env.NODE_ENV === 'production'
      ? await import('./OfflineNotice')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        require('./OfflineNotice');
  return { default: module.OfflineNotice };
});

/** The offline band, mounted once the first screen has been drawn. */
export function DeferredOfflineNotice() {
  const firstScreenShown = useFirstScreenShown();
  if (!firstScreenShown) return null;
  return (
    <Suspense fallback={null}>
      <OfflineNotice />
    </Suspense>
  );
}
