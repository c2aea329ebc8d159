// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache does not see the EXPO_PUBLIC_* values a build inlines: keyed on them, a build
// with other settings never takes files that hold the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha1').update(publicSettings).digest('hex')}`;

// The browser build's font faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

module.exports = config;
