// Starts a build worker (npm run worker): settings from the environment, the package builder, then
// the queue on PostgreSQL. It needs DATABASE_URL and the shared file store, nothing else.
import { createApkBuilder } from './apk/index.js';
import { chooseBuilder } from './builds/builderChoice.js';
import { ConfigError, loadConfig } from './config.js';
import { startBuildWorker } from './buildWorker.js';
import { KEY_SECRET_REQUIRED_MSG } from './keys/keyEncryption.js';
import { createJsonLogger } from './jobs/jsonLogger.js';

/**
 * Milliseconds, handed to worker.stop when a signal arrives.
 */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Checks the settings before choosing a builder or starting the worker, so a wrong configuration
 * ends the process before it can take a job.
 */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  if (config.databaseUrl === null)
    throw new ConfigError(['DATABASE_URL is required: a worker takes its jobs from PostgreSQL']);
  if (config.keySecret === null) throw new ConfigError([KEY_SECRET_REQUIRED_MSG]);
  if (config.buildWorkers === 0) throw new ConfigError(['BUILD_WORKERS must be at least 1 for a worker']);
  const log = createJsonLogger(config.logLevel);
  const choice = await chooseBuilder(() => createApkBuilder());
  if (choice.unavailable !== undefined) {
    // A missing builder is only a warning: the worker still starts with choice.builder.
    log.warn({ reason: choice.unavailable }, 'APK builder unavailable: every build will fail with code 101');
  }
  // The two values are named again because the null checks above narrow the properties, not the
  // type of config as a whole.
  const worker = await startBuildWorker(
    { ...config, databaseUrl: config.databaseUrl, keySecret: config.keySecret },
    choice.builder,
    log,
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // After the first signal its handler is gone, so a second one of the same kind ends the
    // process at once by Node's default.
    process.once(signal, () => {
      log.info({ signal }, 'shutting down');
      worker.stop(SHUTDOWN_GRACE_MS).then(
        () => process.exit(0),
        (error: unknown) => {
          log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
  console.log(`Build worker ready: ${config.buildWorkers} builds at once`);
}

main().catch((error: unknown) => {
  // A settings error is explained by its message alone; anything else is printed whole, with its
  // stack.
  if (error instanceof ConfigError) console.error(error.message);
  else console.error('The build worker could not start:', error);
  process.exit(1);
});
