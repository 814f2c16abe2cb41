// Who may build a package name, and the name's signing key: the first build of a name makes its
// owner's secret; the key is made by that name's first build and kept sealed in the database.
import { newAppSecret, secretMatches } from './appSecret.js';
import type { AppKeyTable } from './appKeyTable.js';
import { seal, unseal, UnsealError } from './keyEncryption.js';
import { toPkcs12 } from './pkcs12.js';
import { makeSigningKey, type SigningKey } from './signingKey.js';

export type Claim =
  | {
      ok: true;
      /** Set when this build made the name its client's: the secret to hand back, once. */
      newSecret: string | undefined;
      /** Gives a new name back when its build could not be queued after all. */
      giveBack(): Promise<void>;
    }
  | { ok: false };

export type KeyExport = { ok: true; pkcs12: Buffer } | { ok: false; reason: 'refused' | 'noKey' };

export interface AppKeys {
  /** A new name becomes the client's; a known one only with its secret. */
  claim(packageName: string, secret: string | undefined): Promise<Claim>;
  /** The name's key, made now when this is its first build (a name must be claimed first). */
  signingKey(packageName: string): Promise<SigningKey>;
  /** The key and certificate as PKCS#12 under the owner's password, for the holder of the secret. */
  exportKey(packageName: string, secret: string, password: string): Promise<KeyExport>;
  /** Throws when the key-encryption secret does not open the keys already stored. */
  checkSecret(): Promise<void>;
}

export const WRONG_SECRET_MSG =
  'KEY_ENCRYPTION_SECRET does not open the app signing keys stored in the database: it is not the secret they were sealed with';

const sealContext = (packageName: string): string => `app-key:${packageName}`;
const keep = async (): Promise<void> => {};

export function createAppKeys(table: AppKeyTable, keySecret: Buffer, now: () => number = Date.now): AppKeys {
  const open = (packageName: string, certificate: Buffer, sealedKey: Buffer): SigningKey => ({
    privateKey: unseal(keySecret, sealedKey, sealContext(packageName)),
    certificate,
  });

  // The first builds of one name in this process wait for one new key instead of each making one.
  const making = new Map<string, Promise<void>>();
  const makeOnce = (packageName: string): Promise<void> => {
    let made = making.get(packageName);
    if (made === undefined) {
      made = (async () => {
        const key = await makeSigningKey(packageName, new Date(now()));
        await table.storeKeyOnce(
          packageName,
          key.certificate,
          seal(keySecret, key.privateKey, sealContext(packageName)),
        );
      })().finally(() => making.delete(packageName));
      making.set(packageName, made);
    }
    return made;
  };

  const keys: AppKeys = {
    async claim(packageName, secret) {
      for (let tries = 0; tries < 2; tries++) {
        const row = await table.find(packageName);
        if (row !== undefined)
          return secretMatches(row.secretHash, secret)
            ? { ok: true, newSecret: undefined, giveBack: keep }
            : { ok: false };
        const fresh = newAppSecret();
        if (await table.claim(packageName, fresh.hash, now())) {
          return {
            ok: true,
            newSecret: fresh.secret,
            giveBack: () => table.unclaim(packageName, fresh.hash),
          };
        }
        // Claimed by another request meanwhile: judged like any known name.
      }
      return { ok: false };
    },

    async signingKey(packageName) {
      let row = await table.find(packageName);
      if (row === undefined) throw new Error(`package name ${packageName} has no owner`);
      if (row.sealedKey === null) {
        await makeOnce(packageName);
        // First builds on several workers at once: all sign with whichever key was stored first.
        row = await table.find(packageName);
      }
      if (row?.sealedKey == null || row.certificate === null)
        throw new Error(`the key of ${packageName} was not stored`);
      return open(packageName, row.certificate, row.sealedKey);
    },

    async exportKey(packageName, secret, password) {
      const row = await table.find(packageName);
      if (row === undefined || !secretMatches(row.secretHash, secret))
        return { ok: false, reason: 'refused' };
      if (row.sealedKey === null || row.certificate === null) return { ok: false, reason: 'noKey' };
      return { ok: true, pkcs12: toPkcs12(open(packageName, row.certificate, row.sealedKey), password) };
    },

    async checkSecret() {
      const row = await table.anyWithKey();
      if (row?.sealedKey == null || row.certificate === null) return;
      try {
        open(row.packageName, row.certificate, row.sealedKey);
      } catch (error) {
        if (error instanceof UnsealError) throw new Error(WRONG_SECRET_MSG);
        throw error;
      }
    },
  };
  return keys;
}
