import { ReCaptchaEnterpriseProvider, type AppCheckOptions } from 'firebase/app-check';

import { settings } from '@/config/settings';

/** reCAPTCHA Enterprise, with the site key registered for the web app; none without one. */
export function appCheckProvider(): AppCheckOptions['provider'] | null {
  const { enabled, recaptchaEnterpriseSiteKey } = settings.appCheck;
  if (!enabled || recaptchaEnterpriseSiteKey === '') return null;
  return new ReCaptchaEnterpriseProvider(recaptchaEnterpriseSiteKey);
}
