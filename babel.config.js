module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // The bundler splits `import()` into chunks; under jest it becomes a plain require.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
