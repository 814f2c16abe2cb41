// The app config refuses commands that bundle for phones without a usable service address.
/* global describe, it, expect, __dirname */
const { spawnSync } = require('node:child_process');

const { assertServiceUrlForPhones, phonePlatformsOf } = require('./app.config');

describe('phone platforms of an Expo command line', () => {
  it.each([
    ['export --platform android --platform ios --output-dir d', ['android', 'ios']],
    ['export -p ios', ['ios']],
    ['export --platform=android', ['android']],
    ['export --platform web --output-dir dist', []],
    ['export --output-dir d', ['android', 'ios']],
    ['export --platform all', ['android', 'ios']],
    ['export:embed --platform android --dev false', ['android']],
    ['run:android', ['android']],
    ['run:ios --device', ['ios']],
    ['start --web', []],
    ['config --type public', []],
    ['prebuild --no-install', []],
  ])('%s', (line, platforms) => {
    // Splitting at spaces gives the same kind of array the config takes from process.argv after
    // its first two entries: "export -p ios" becomes ['export', '-p', 'ios']. toEqual checks order
    // as well, so android has to come before ios.
    expect(phonePlatformsOf(line.split(' '))).toEqual(platforms);
  });
});

describe('the service address a phone bundle needs', () => {
  // Names a phone platform so that the address is looked at; with no phone in the command the
  // check passes whatever the address is.
  const android = ['export', '--platform', 'android'];
  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['service.example/', /is not an address/],
    ['http://service.example/', /must be an https address/],
    ['https://service.example', /must end with "\/"/],
  ])('%p is refused', (url, reason) => {
    // The pattern tells the refusals apart: a value without a scheme already fails in the URL
    // parser, before the https and trailing slash checks.
    expect(() => assertServiceUrlForPhones(android, url)).toThrow(reason);
  });

  it('accepts an https address ending in "/", and asks nothing of a web export', () => {
    expect(() => assertServiceUrlForPhones(android, 'https://service.example/')).not.toThrow();
    expect(() => assertServiceUrlForPhones(['export', '--platform', 'web'], undefined)).not.toThrow();
  });

  it('stops the Expo CLI before it bundles anything', () => {
    const env = { ...process.env, EXPO_OFFLINE: '1' };
    // Removed from the copy, so an address set in the developer's own shell cannot let the export
    // through.
    delete env.EXPO_PUBLIC_SERVICE_URL;
    const cli = spawnSync('npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'never-written'], {
      cwd: __dirname,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run killed by the timeout has status null, which passes here too; the message below ties
    // the exit to the missing address.
    expect(cli.status).not.toBe(0);
    // Both streams are joined, so the test does not depend on which one the CLI reports errors to.
    expect(cli.stdout + cli.stderr).toContain('EXPO_PUBLIC_SERVICE_URL is not set. Bundles for ios need');
    expect(require('node:fs').existsSync(`${__dirname}/never-written`)).toBe(false);
  });
});
