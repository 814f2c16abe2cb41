// Stands in for the phone network: each message becomes one line of a file under the data directory.
import fsp from 'node:fs/promises';
import type { SmsProvider } from './smsProvider.js';

export const SMS_OUTBOX_FILE = 'sms-outbox.log';

export function createOutboxSmsProvider(file: string): SmsProvider {
  return {
    async send(phone, text) {
      const line = JSON.stringify({ at: new Date().toISOString(), phone, text });
      await fsp.appendFile(file, `${line}\n`, { mode: 0o600 });
    },
  };
}
