// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm', 'db');

// The app's server is a package of its own (its node_modules, its build): never part of the app.
const serverDir = path.join(__dirname, 'server') + path.sep;
config.resolver.blockList = [
  ...[config.resolver.blockList].flat(),
  new RegExp(`^${serverDir.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
];

// The development loop's page finds the local cloud (`node tools/local-cloud/cli.mjs`) here, at
// the ports it was started with.
const cloudPorts = require('./tools/local-cloud/ports.json');
const localCloud = JSON.stringify({
  auth: `127.0.0.1:${process.env.AUTH_PORT || cloudPorts.auth}`,
  database: `127.0.0.1:${process.env.DATABASE_PORT || cloudPorts.database}`,
});

// SharedArrayBuffer (needed by expo-sqlite on web) requires cross-origin isolation.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  if (req.url === '/local-cloud.json') {
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(localCloud);
    return;
  }
  middleware(req, res, next);
};

module.exports = config;
