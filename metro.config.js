// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
