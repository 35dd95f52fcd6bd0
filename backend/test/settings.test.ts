/*
 * Tests how the storage bucket and the App Check switch follow from environment variables. Each
 * case sets the variables through setEnv and then calls storageBucket or serviceSettings, which
 * works because both read the environment when called. The values found at load are put back after
 * each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { serviceSettings, storageBucket } from '../src/config';

/**
 * setEnv touches only these names, so a variable used by a new case has to be added here or it is
 * silently ignored.
 */
const NAMES = ['APP_CHECK', 'STORAGE_BUCKET', 'FIREBASE_CONFIG', 'GCLOUD_PROJECT', 'FIREBASE_PROJECT_ID'];
const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));

function setEnv(values: Record<string, string | undefined>) {
  for (const name of NAMES) {
    // A name given as undefined is unset, while a name left out goes back to its saved value.
    const value = name in values ? values[name] : saved[name];
    // Assigning undefined to process.env would store the text "undefined", hence the delete.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

afterEach(() => setEnv({}));

describe('the deploy settings', () => {
  it('take the storage bucket as named, else the project default, and make one up only for a demo project', () => {
    const cases: Array<[string, Record<string, string | undefined>, string]> = [
      ['named', { STORAGE_BUCKET: 'pictures-eu', GCLOUD_PROJECT: 'tessaro-live' }, 'pictures-eu'],
      [
        "the platform's default",
        {
          STORAGE_BUCKET: undefined,
          GCLOUD_PROJECT: 'tessaro-live',
          FIREBASE_CONFIG: '{"storageBucket":"tessaro-live.firebasestorage.app"}',
        },
        'tessaro-live.firebasestorage.app',
      ],
      [
        'a demo project',
        { STORAGE_BUCKET: undefined, FIREBASE_CONFIG: undefined, GCLOUD_PROJECT: 'demo-x' },
        'demo-x.appspot.com',
      ],
    ];
    for (const [what, env, bucket] of cases) {
      setEnv(env);
      assert.equal(storageBucket(), bucket, what);
    }
    // The config is present but names no bucket, and the project is no demo, so nothing may be
    // made up.
    setEnv({ STORAGE_BUCKET: undefined, FIREBASE_CONFIG: '{"projectId":"tessaro-live"}', GCLOUD_PROJECT: 'tessaro-live' });
    assert.throws(() => storageBucket(), /no default storage bucket.*STORAGE_BUCKET in backend\/\.env\.tessaro-live/);
  });

  it('leave App Check off unless APP_CHECK says "enforce", and refuse a value they do not know', () => {
    for (const [value, enforced] of [
      [undefined, false],
      ['', false],
      ['off', false],
      ['enforce', true],
    ] as const) {
      setEnv({ APP_CHECK: value });
      assert.equal(serviceSettings().enforceAppCheck, enforced, String(value));
    }
    setEnv({ APP_CHECK: 'on' });
    assert.throws(() => serviceSettings(), /APP_CHECK must be "enforce" or "off"/);
  });
});
