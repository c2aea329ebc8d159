// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');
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

// The Markdown package's code block imports a syntax highlighter at start; ours loads it when a
// code block is first shown.
const markdownView = path.join('@ronradtke', 'react-native-markdown-display', 'dist', 'lib', 'view');
const codeBlock = path.join(__dirname, 'src', 'platform', 'markdownCodeBlock.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './FenceBlock' && path.dirname(context.originModulePath).endsWith(markdownView)) {
    return { type: 'sourceFile', filePath: codeBlock };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
