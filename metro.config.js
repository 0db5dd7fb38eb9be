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

module.exports = config;
