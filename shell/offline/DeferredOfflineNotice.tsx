import { useFirstScreenShown } from '@/config/firstScreen';
import { loadedApart } from '@/ui/loadedApart';

// The band and what it watches (the sign-in state, the database's connection) load once the
// first screen is up. A development build keeps it in its one bundle: there, a split-off piece
// would look for the development server and reload the page without it.
// The app works without the band, so a failed fetch leaves it out.
const OfflineNotice = loadedApart(
  async () =>
    (process.env.NODE_ENV === 'production'
      ? await import('./OfflineNotice')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        (require('./OfflineNotice') as typeof import('./OfflineNotice'))
    ).OfflineNotice,
  { waiting: () => null, quiet: true },
);

/** The offline band, mounted once the first screen has been drawn. */
export function DeferredOfflineNotice() {
  const firstScreenShown = useFirstScreenShown();
  if (!firstScreenShown) return null;
  return <OfflineNotice />;
}
