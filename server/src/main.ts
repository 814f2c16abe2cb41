// Starts the service: settings from the environment, the package builder, then the listening app.
import { buildServer } from './app.js';
import { createApkBuilder } from './apk/index.js';
import { chooseBuilder } from './builds/builderChoice.js';
import { createUnavailableBuilder } from './builds/unavailableBuilder.js';
import { ConfigError, loadConfig } from './config.js';
import { KEY_SECRET_REQUIRED_MSG } from './keys/keyEncryption.js';
import { boundBaseUrl } from './plugins/publicUrl.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Checked before the server is built, so a database URL without a key secret stops the start
  // early; main's catch then prints just the message.
  if (config.databaseUrl !== null && config.keySecret === null)
    throw new ConfigError([KEY_SECRET_REQUIRED_MSG]);
  // An API instance without workers (BUILD_WORKERS=0) builds nothing and needs no packaging tools.
  const choice =
    config.buildWorkers === 0
      ? { builder: createUnavailableBuilder(), unavailable: undefined }
      : await chooseBuilder(() => createApkBuilder());
  const app = await buildServer({ ...config, builder: choice.builder });
  // Logged only now because app.log exists once the server is built. A missing builder does not
  // stop the start.
  if (choice.unavailable !== undefined) {
    app.log.warn(
      { reason: choice.unavailable },
      'APK builder unavailable: every build will fail with code 101',
    );
  }

  // Registered before listen, so a signal during startup also closes the app. Closing runs the
  // plugins' onClose hooks, which stop the worker pool and close the database; the process exits
  // only after they settle.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: config.port, host: config.host });
  // Read after listen, since the server has no bound address before that.
  const address = config.publicUrl ?? boundBaseUrl(app.server.address());
  console.log(`Service ready at ${address}`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(error.message);
  else console.error('The service could not start:', error);
  // Exits explicitly, as timers or handles opened before the failure could keep the process alive.
  process.exit(1);
});
