import { z } from './zod';

// Loaded after the first screen: the settings are used before they are checked.

const url = z.url();
const hostAndPort = z.string().check(z.regex(/^[^\s:/]+:\d+$/, 'expected host:port'));
const optionalHost = z.union([z.literal(''), hostAndPort]);
const legalPages = z.object({ de: url, en: url, es: url, fr: url });

export const settingsSchema = z.object({
  testApiUrl: url,
  prodApiUrl: url,
  shopUrl: url,
  sentryDsn: z.union([z.literal(''), url]),
  googleWebClientId: z.string(),
  privacyUrls: legalPages,
  termsOfServiceUrls: legalPages,
  presetVoterPictures: z.tuple([z.array(url), z.array(url), z.array(url), z.array(url)]),
  firebase: z.object({
    apiKey: z.string().check(z.minLength(1)),
    authDomain: z.string().check(z.minLength(1)),
    projectId: z.string().check(z.minLength(1)),
    storageBucket: z.string().check(z.minLength(1)),
    appId: z.string().check(z.minLength(1)),
    messagingSenderId: z.string(),
  }),
  appCheck: z.object({ enabled: z.boolean(), recaptchaEnterpriseSiteKey: z.string() }),
  mapTiles: z.object({
    // An address template with {z}, {x} and {y}; empty draws the web map without tiles.
    url: z.union([
      z.literal(''),
      z.string().check(z.regex(/^https?:\/\/\S*\{z\}\S*$/, 'expected a tile template')),
    ]),
    attribution: z.string(),
  }),
  emulators: z.object({
    firestore: optionalHost,
    auth: optionalHost,
    storage: optionalHost,
  }),
});

export type Settings = z.infer<typeof settingsSchema>;

/** The settings a build would carry, or the reasons it must not be made. */
export function checkSettings(raw: unknown): Settings {
  const result = settingsSchema.safeParse(raw);
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
  throw new Error(`The build settings are malformed:\n${problems.join('\n')}`);
}
