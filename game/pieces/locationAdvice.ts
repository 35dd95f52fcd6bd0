import type { LocationBlockedAdvice } from './locationAdvice.types';

/** In a browser (the default build) the permission lives in the site settings. */
export const LOCATION_BLOCKED_ADVICE: LocationBlockedAdvice = 'permission_blocked_text_web';
