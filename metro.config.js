const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build variant and the EXPO_PUBLIC_ settings are inlined when a file is
// transformed, and Metro's transform cache does not look at them: without
// this, a production build could reuse the test variant's files, or the other
// way round. Key the cache on them.
const buildSettings = Object.keys(process.env)
  .filter((name) => name === 'APP_VARIANT' || name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const buildSettingsKey = createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey}`;

module.exports = config;
