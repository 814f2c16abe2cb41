// The service as a Fastify instance, not yet listening: main.ts listens, tests inject or listen on port 0.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { PackageBuilder } from './builds/builder.js';
import { createUnavailableBuilder } from './builds/unavailableBuilder.js';
import { defaultBuildWorkers } from './config.js';
import { FILES_DIR } from './files/dataDir.js';
import type { FileStore } from './files/fileStore.js';
import {
  clientErrorHandler,
  errorEnvelope,
  errorHandler,
  frameworkErrorHandler,
  NOT_FOUND_MSG,
  refuseWhileClosing,
} from './http/errorHandler.js';
import { capConnections, connectionCapFor, descriptorLimit } from './http/connectionCap.js';
import { nodeServerOptions, refuseProtocolFaults } from './http/protocol.js';
import { lazyChildLoggerFactory } from './http/lazyChildLogger.js';
import { decorateRoutineRequests, RequestLogController } from './http/requestLog.js';
import { fastifyTrustProxy, type TrustProxy } from './http/trustProxy.js';
import type { ClientLimits, JobQueue } from './jobs/jobQueue.js';
import {
  DEFAULT_BUILD_LEASE_SECONDS,
  DEFAULT_BUILD_TIME_LIMIT_SECONDS,
  JOB_LIFETIME_MS,
} from './jobs/jobTimes.js';
import { signingWithAppKeys } from './builds/signingBuilder.js';
import { appKeysPlugin } from './plugins/appKeys.js';
import { databasePlugin } from './plugins/database.js';
import { filesPlugin } from './plugins/files.js';
import { jobsPlugin } from './plugins/jobs.js';
import { postgresPlugin } from './plugins/postgres.js';
import { publicUrlPlugin } from './plugins/publicUrl.js';
import { releasesPlugin } from './plugins/releases.js';
import { smsPlugin } from './plugins/sms.js';
import { appBuildRoutes, type ReceivedUpload } from './routes/appBuild.js';
import { appUpdateRoutes } from './routes/appUpdate.js';
import { appKeyExportRoutes } from './routes/appKeyExport.js';
import { buildStateRoutes } from './routes/buildState.js';
import { policyPageRoutes } from './routes/policyPages.js';
import { sendVeriRoutes } from './routes/sendVeri.js';
import { shortLinkRoutes } from './routes/shortLink.js';
import { publicTargetsOnly, type LinkPolicy } from './links/linkPolicy.js';
import { shortLinksPlugin } from './plugins/shortLinks.js';
import type { SmsProvider } from './sms/smsProvider.js';
import { compressAnswersPlugin } from './web/compressAnswers.js';
import { securityHeadersPlugin } from './web/securityHeaders.js';
import { isDeepLink, webAppRoutes } from './web/webApp.js';

export interface AppOptions {
  dataDir: string;
  /** Jobs, releases and SMS codes in this PostgreSQL database instead of the SQLite file. */
  databaseUrl?: string | null;
  /** Logos, packages and releases (default: DATA_DIR/files). */
  fileStoreDir?: string;
  /** A run whose lease is not renewed for this long is presumed dead and its job taken again. */
  buildLeaseSeconds?: number;
  /** A build running longer than this has its tools killed and fails. */
  buildTimeLimitSeconds?: number;
  /** The exported web app; absent or missing on disk: the API only. */
  webDir?: string | null;
  publicUrl?: string | null;
  buildWorkers?: number;
  /** Builds per client (in flight, per hour). */
  buildLimits?: ClientLimits;
  builder?: PackageBuilder;
  /** Seals the apps' signing keys; absent or null: the secret file in dataDir (SQLite only). */
  keySecret?: Buffer | null;
  jobQueue?: JobQueue;
  fileStore?: FileStore;
  smsProvider?: SmsProvider;
  /** Proxies whose X-Forwarded-For names the client (SMS and build limits count per client). */
  trustProxy?: TrustProxy;
  logLevel?: string;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  now?: () => number;
  shutdownGraceMs?: number;
  /** How long the build pool rests after a full disk (default STORAGE_FULL_PAUSE_MS). */
  storageFullPauseMs?: number;
  serverLimits?: Partial<typeof SERVER_LIMITS>;
  /** Open connections at most; absent: derived from the descriptor limit read at start-up. */
  maxConnections?: number;
  /** What restored short links may reach; tests only widen it (local redirect servers). */
  linkPolicy?: LinkPolicy;
  /** Sees every build upload as it arrived: lets tests of a client check what it sent. */
  onBuildUpload?: (upload: ReceivedUpload) => void;
}

/** Time-outs and caps for every connection; uploads are at most a 5 MB logo plus a few fields. */
export const SERVER_LIMITS = {
  /** Any socket silent this long. */
  connectionTimeout: 60_000,
  /** From the first byte of a request to the end of its headers. */
  headersTimeout: 60_000,
  /** From the first byte of a request to the end of its body. */
  requestTimeout: 120_000,
  keepAliveTimeout: 10_000,
  bodyLimit: 64 * 1024,
};

/**
 * Room for the request line and headers: a web address carries its screen's argument (a previewed
 * site's address, say), so a reload or a shared link may be far longer than Node's 16 KB allow.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

export async function buildServer(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const requestLog = new RequestLogController({ now });
  const { headersTimeout, ...limits } = { ...SERVER_LIMITS, ...options.serverLimits };
  const app = Fastify({
    ...limits,
    http: { ...nodeServerOptions(headersTimeout, limits.requestTimeout), maxHeaderSize: MAX_HEADER_BYTES },
    routerOptions: { maxParamLength: 200 },
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: requestLog,
    childLoggerFactory: lazyChildLoggerFactory,
    // Our own answer instead (refuseWhileClosing).
    return503OnClosing: false,
    // Bad addresses (/%zz) and requests Node refuses get the same JSON answer as every other error.
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });

  const maxConnections =
    options.maxConnections ??
    connectionCapFor(descriptorLimit(), options.buildWorkers ?? defaultBuildWorkers());
  if (maxConnections !== undefined) {
    capConnections(app.server, maxConnections);
    app.log.debug({ maxConnections }, 'connection cap');
  }

  app.setErrorHandler(errorHandler);
  refuseWhileClosing(app);
  refuseProtocolFaults(app);
  decorateRoutineRequests(app);
  app.addHook('onClose', async () => requestLog.flushRepeats());

  const webDir = options.webDir != null && fs.existsSync(options.webDir) ? options.webDir : null;
  await app.register(securityHeadersPlugin, { webDir });
  await app.register(compressAnswersPlugin);

  await app.register(publicUrlPlugin, { publicUrl: options.publicUrl ?? null });
  await app.register(databasePlugin, { dataDir: options.dataDir });
  const leaseSeconds = options.buildLeaseSeconds ?? DEFAULT_BUILD_LEASE_SECONDS;
  const timeLimitSeconds = options.buildTimeLimitSeconds ?? DEFAULT_BUILD_TIME_LIMIT_SECONDS;
  await app.register(postgresPlugin, {
    url: options.databaseUrl ?? null,
    leaseSeconds,
    timeLimitSeconds,
    lifetimeMs: JOB_LIFETIME_MS,
    now,
  });
  await app.register(releasesPlugin);
  try {
    await app.register(appKeysPlugin, {
      dataDir: options.dataDir,
      fileStoreDir: options.fileStoreDir ?? path.join(options.dataDir, FILES_DIR),
      keySecret: options.keySecret ?? null,
      now,
    });
  } catch (error) {
    // A refused secret ends the start: what is open already (the database pool, the queue) is closed.
    await app.close();
    throw error;
  }
  await app.register(filesPlugin, {
    dataDir: options.dataDir,
    dir: options.fileStoreDir,
    store: options.fileStore,
  });
  await app.register(jobsPlugin, {
    dataDir: options.dataDir,
    builder: signingWithAppKeys(app.appKeys, options.builder ?? createUnavailableBuilder()),
    workers: options.buildWorkers ?? defaultBuildWorkers(),
    queue: options.jobQueue,
    leaseMs: leaseSeconds * 1000,
    timeLimitMs: timeLimitSeconds * 1000,
    now,
    shutdownGraceMs: options.shutdownGraceMs ?? 10_000,
    storageFullPauseMs: options.storageFullPauseMs,
  });
  await app.register(smsPlugin, { dataDir: options.dataDir, provider: options.smsProvider, now });
  await app.register(shortLinksPlugin, { policy: options.linkPolicy ?? publicTargetsOnly, now });

  await app.register(appUpdateRoutes);
  await app.register(appBuildRoutes, {
    dataDir: options.dataDir,
    limits: options.buildLimits,
    onUpload: options.onBuildUpload,
  });
  await app.register(buildStateRoutes);
  await app.register(appKeyExportRoutes);
  await app.register(sendVeriRoutes);
  await app.register(shortLinkRoutes);
  await app.register(policyPageRoutes);

  if (webDir !== null) await app.register(webAppRoutes, { webDir });
  else app.log.info({ webDir: options.webDir ?? null }, 'no web app directory: serving the API only');

  app.setNotFoundHandler((request, reply) => {
    if (webDir !== null && isDeepLink(request.method, request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorEnvelope(request, 404, NOT_FOUND_MSG));
  });

  return app;
}
