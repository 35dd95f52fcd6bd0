import { config, locales } from 'zod/mini';

// zod/mini brings no messages of its own; the logs and the settings check show zod's English ones.
config(locales.en());

// Only what the app's schemas use, each by name, so that the bundler can leave the rest of zod out.
export {
  array,
  boolean,
  catch,
  custom,
  email,
  gte,
  int,
  literal,
  looseObject,
  lte,
  maxLength,
  minLength,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  trim,
  tuple,
  union,
  unknown,
  url,
} from 'zod/mini';
export type {
  core,
  infer,
  input,
  output,
  ZodMiniCatch,
  ZodMiniObject,
  ZodMiniOptional,
  ZodMiniType,
} from 'zod/mini';
