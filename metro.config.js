const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The XMPP client asks for node's dns resolver, which phones and browsers lack.
const emptyModules = new Set(['dns', 'node:dns']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (emptyModules.has(moduleName)) return { type: 'empty' };
  if (upstreamResolve) return upstreamResolve(context, moduleName, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// Expo's transformer, with the IDNA library's data handed to Hermes as text (see the file).
config.transformer.upstreamTransformerPath = config.transformerPath;
config.transformerPath = require.resolve('./scripts/metroTransformer.js');

// The browser's QR reader runs WebAssembly that ships with the build as an asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Expo writes the EXPO_PUBLIC_* build settings into the code while transforming it, and
// Metro's transform cache does not know that: key the cache on their values, so that a
// build for another server never reuses code transformed for the demo office (or back).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
// The cache is keyed on our transformer's text too: Metro's own key did not follow its changes.
const transformerText = createHash('md5').update(readFileSync(config.transformerPath)).digest('hex');
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings, transformerText].join('|');

module.exports = config;
