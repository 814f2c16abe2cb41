// app.json plus what the web build cannot read from it: Expo leaves the android section out of the
// web manifest, so the Android version code (the build number the web reports) is copied to "extra".
//
// A phone bundle has no page origin to fall back on: its service address is EXPO_PUBLIC_SERVICE_URL,
// inlined when the bundle is made. Commands that make phone bundles are refused without it, here
// (where the Expo CLI reads the config first) rather than in a bundle that fails on the phone.

const PHONES = ['android', 'ios'];
const BUNDLING_COMMANDS = new Set(['export', 'export:embed', 'run:android', 'run:ios']);

/** The phone platforms that an Expo CLI command line bundles for. */
function phonePlatformsOf(args) {
  const command = args.find((arg) => !arg.startsWith('-'));
  if (!BUNDLING_COMMANDS.has(command)) return [];
  if (command.startsWith('run:')) return [command.slice('run:'.length)];
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  // Without --platform (or with "all") export makes every platform of the project.
  if (platforms.length === 0 || platforms.includes('all')) return PHONES;
  return platforms.filter((platform) => PHONES.includes(platform));
}

/** Why `url` cannot be a phone bundle's service address, or undefined when it can. */
function serviceUrlProblem(url) {
  if (url === undefined || url === '') return 'is not set';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `is not an address: ${url}`;
  }
  if (parsed.protocol !== 'https:') return `must be an https address: ${url}`;
  if (!url.endsWith('/')) return `must end with "/": ${url}`;
  return undefined;
}

function assertServiceUrlForPhones(args, url) {
  const phones = phonePlatformsOf(args);
  const problem = phones.length > 0 ? serviceUrlProblem(url) : undefined;
  if (problem !== undefined) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL ${problem}. Bundles for ${phones.join(' and ')} need the build-and-update ` +
        'service address, e.g. EXPO_PUBLIC_SERVICE_URL=https://your-service.example/',
    );
  }
}

module.exports = ({ config }) => {
  assertServiceUrlForPhones(process.argv.slice(2), process.env.EXPO_PUBLIC_SERVICE_URL);
  return {
    ...config,
    extra: { ...config.extra, androidVersionCode: config.android?.versionCode },
  };
};
module.exports.phonePlatformsOf = phonePlatformsOf;
module.exports.assertServiceUrlForPhones = assertServiceUrlForPhones;
