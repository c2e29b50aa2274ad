// The stock Expo configuration, with TanStack Query's package names sent to the slim entries in
// queries/web/ (why: queries/web/reactQuery.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const slimEntries = {
  '@tanstack/react-query': path.join(__dirname, 'queries/web/reactQuery.js'),
  '@tanstack/query-core': path.join(__dirname, 'queries/web/queryCore.js'),
};

// The slim entries name the library's own build files. Its package exports only its entry, so these
// are found from the installed package's folder, wherever the install put it.
const BUILD_FILE = /^(@tanstack\/(?:react-query|query-core))\/(build\/.+)$/;
function buildFile(moduleName) {
  const match = BUILD_FILE.exec(moduleName);
  if (!match) return null;
  const packageDir = path.dirname(require.resolve(`${match[1]}/package.json`, { paths: [__dirname] }));
  return path.join(packageDir, match[2]);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = slimEntries[moduleName] ?? buildFile(moduleName);
  if (file) return { type: 'sourceFile', filePath: file };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
