// The stock Expo configuration, with TanStack Query's package names sent to the slim entries in
// queries/web/ (why: queries/web/reactQuery.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const slimEntries = {
  '@tanstack/react-query': path.join(__dirname, 'queries/web/reactQuery.js'),
  '@tanstack/query-core': path.join(__dirname, 'queries/web/queryCore.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const slim = slimEntries[moduleName];
  if (slim) return { type: 'sourceFile', filePath: slim };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
