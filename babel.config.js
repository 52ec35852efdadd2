module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Record classes declare their fields (`declare x: number`) so that the database's accessors serve them.
    plugins: [['@babel/plugin-transform-flow-strip-types', { allowDeclareFields: true }]],
    // Jest runs CommonJS, where `import()` needs to become a require; Metro splits it into a chunk.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
