// SMS verification codes as app.verificationCodes; by default messages go to the outbox file.
import path from 'node:path';
import fp from 'fastify-plugin';
import { createOutboxSmsProvider, SMS_OUTBOX_FILE } from '../sms/outboxSmsProvider.js';
import type { SmsProvider } from '../sms/smsProvider.js';
import { createPostgresSmsCodeTable } from '../sms/postgresSmsCodeTable.js';
import { createSqliteSmsCodeTable } from '../sms/smsCodeTable.js';
import { createVerificationCodes, type VerificationCodes } from '../sms/verificationCodes.js';

declare module 'fastify' {
  interface FastifyInstance {
    verificationCodes: VerificationCodes;
  }
}

const PRUNE_EVERY_MS = 10 * 60_000;

export const smsPlugin = fp<{ dataDir: string; provider?: SmsProvider; now: () => number }>(
  async (app, opts) => {
    // A provider passed in replaces the outbox, and no outbox path is worked out.
    const provider = opts.provider ?? createOutboxSmsProvider(path.join(opts.dataDir, SMS_OUTBOX_FILE));
    const table =
      app.postgres === null
        ? createSqliteSmsCodeTable(app.db)
        : createPostgresSmsCodeTable(app.postgres.pool);
    const codes = createVerificationCodes(table, provider, opts.now);
    app.decorate('verificationCodes', codes);
    // The first prune comes ten minutes after start. unref keeps the timer from holding the
    // process open by itself. The catch logs a failed prune and leaves the next tick to try again;
    // without it the rejection would go unhandled, which ends a Node process by default.
    const timer = setInterval(() => {
      codes.prune().catch((error: unknown) => app.log.error({ err: error }, 'pruning SMS records failed'));
    }, PRUNE_EVERY_MS).unref();
    // Without this a later tick could start a prune on a database that is already closed.
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'sms', dependencies: ['database', 'postgres'] },
);
