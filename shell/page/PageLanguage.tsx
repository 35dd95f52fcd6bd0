import { useEffect } from 'react';

import { useTranslation } from '@/i18n';

/** Keeps the page's `lang` on the language the texts are shown in, for screen readers and hyphenation. */
export function PageLanguage() {
  const { l } = useTranslation();
  useEffect(() => {
    document.documentElement.lang = l;
  }, [l]);
  return null;
}
