// Jest environment for tests that talk to real local servers: the app's own test environment, plus
// Node's fetch kept as `nodeFetch`, because the Expo set-up replaces the global fetch with its native
// one (which has no native side under Jest). Tests put it in place with `useNodeFetch()`.
const AppEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class NodeFetchEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
