// The owner takes the app's key away: with the app's secret, its key and certificate as a PKCS#12
// file under a password of the owner's choosing (to sign the app elsewhere, e.g. for a store).
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ClientError } from '../http/errorHandler.js';
import { PKCS12_PASSWORD_PATTERN } from '../keys/pkcs12.js';
import { keyExportBodySchema } from '../schemas/appKeys.js';

export const KEY_EXPORT_PATH = '/api/cpl/key';

export const KEY_EXPORT_MSGS = {
  password: '密码须为 6 到 128 个可打印的 ASCII 字符 (password: 6 to 128 printable ASCII characters)',
  refused: '包名或应用密钥不正确 (unknown package name or wrong app secret)',
  noKey: '该应用还没有签名密钥,请先完成一次编译 (no key yet: the app has not been built)',
} as const;

const PASSWORD = new RegExp(PKCS12_PASSWORD_PATTERN);

export const appKeyExportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(KEY_EXPORT_PATH, { schema: { body: keyExportBodySchema } }, async (request, reply) => {
    const { package_name: packageName, app_secret: secret, password } = request.body;
    if (!PASSWORD.test(password)) throw new ClientError(400, KEY_EXPORT_MSGS.password);
    const exported = await app.appKeys.exportKey(packageName, secret, password);
    if (!exported.ok) {
      if (exported.reason === 'refused') throw new ClientError(403, KEY_EXPORT_MSGS.refused);
      throw new ClientError(404, KEY_EXPORT_MSGS.noKey);
    }
    return reply
      .header('content-type', 'application/x-pkcs12')
      .header(
        'content-disposition',
        `attachment; filename="${packageName.replace(/[^A-Za-z0-9._]/g, '_')}.p12"`,
      )
      .header('cache-control', 'no-store')
      .send(exported.pkcs12);
  });
};
