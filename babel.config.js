// Under Jest, which runs without native ES modules, `import()` becomes a require inside a
// promise: the marker that Babel's own dynamic-import plugin sets for its CommonJS transform. The
// bundler keeps `import()` and splits what it loads into chunks of their own.
function dynamicImportUnderJest() {
  return {
    name: 'dynamic-import-under-jest',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportUnderJest] : [],
  };
};
