/** Text checks shared by the request schemas and the records the service copies names into. */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');
/** Control characters and the invisible direction marks that can disguise a name. */
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const MAX_NAME_LENGTH = 100;
const MAX_URL_LENGTH = 2048;

/** False for text the database cannot store: a lone half of a UTF-16 surrogate pair. */
export const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/**
 * A name from an account, as other players may see it: lone surrogates become U+FFFD,
 * control and direction characters go, and it is cut to the length the rules allow.
 */
export function cleanName(name: string): string {
  return Array.from(name.replace(LONE_SURROGATES, '\uFFFD').replace(CONTROL_CHARACTERS, '')).slice(0, MAX_NAME_LENGTH).join('');
}

/** A picture address from an account: an http(s) address, or empty. */
export function cleanPictureURL(url: string): string {
  return /^https?:\/\/\S+$/i.test(url) && url.length <= MAX_URL_LENGTH && isWellFormed(url) ? url : '';
}
