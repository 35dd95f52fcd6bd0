import { randomInt } from 'node:crypto';

/** Capitals and digits without the look-alikes 0/O, 1/I/L: 31 signs. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 10;
const GROUP = 5;

/**
 * The form a code is stored and looked up in: capitals, without the spaces and dashes it is
 * shown and typed with.
 */
export const canonicalCode = (typed: string) => typed.toUpperCase().replace(/[\s-]+/g, '');

/** A new random code, in its canonical form (31^10, about 49.5 bits). */
export function newCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** A code as it is handed out: in groups of five, e.g. `K7QMR-XW4TZ`. */
export function shownCode(code: string): string {
  return code.match(new RegExp(`.{1,${GROUP}}`, 'g'))?.join('-') ?? code;
}
