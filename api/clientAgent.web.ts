/** Browsers refuse to let a page set User-Agent, so the same text travels under this name. */
export const CLIENT_AGENT_HEADER = 'X-Client-Agent';
