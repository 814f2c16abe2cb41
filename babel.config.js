// Expo's preset as the default; tests also turn import() into require() (see jest/babel-dynamic-import.js).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./jest/babel-dynamic-import.js'] } },
  };
};
