// app.json plus what the web build cannot read from it: Expo leaves the android section out of the
// web manifest, so the Android version code (the build number the web reports) is copied to "extra".
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, androidVersionCode: config.android?.versionCode },
});
