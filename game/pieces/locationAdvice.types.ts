/** What to tell a player whose location permission is blocked: where to allow it differs by platform. */
export type LocationBlockedAdvice = 'permission_blocked_text' | 'permission_blocked_text_web';
