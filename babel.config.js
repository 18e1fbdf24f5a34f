module.exports = function (api) {
  // Metro splits the browser bundle at import() and must see it untouched; under Jest, whose
  // CommonJS sandbox cannot run import(), it becomes a deferred require.
  const jest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
