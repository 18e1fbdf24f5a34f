// Metro with the Expo defaults. A build may name a transform cache of its own
// (WENDORA_METRO_CACHE): Metro's cache does not notice a changed environment, and the web
// export bakes its settings (service hosts, tile address, cloud project) into the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.WENDORA_METRO_CACHE) {
  const { FileStore } = require(
    require.resolve('metro-cache', { paths: [require.resolve('metro')] }),
  );
  config.cacheStores = [new FileStore({ root: process.env.WENDORA_METRO_CACHE })];
}

module.exports = config;
