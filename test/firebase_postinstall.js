// firebase's ESM build imports a generated postinstall.mjs that Jest cannot load as CommonJS.
module.exports = { getDefaultsFromPostinstall: () => undefined };
