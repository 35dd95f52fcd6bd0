// Stands in for zod's table of 64 message locales (about 270 KiB): the app shows its own
// translated messages and only ever uses zod's English ones (config/zod.ts installs them).
export { default as en } from 'zod/v4/locales/en.js';
