// The update check and the download of published releases.
import type { FastifyInstance } from 'fastify';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { DOWNLOAD_METHODS, sendPackage } from '../http/sendPackage.js';

const VNO_PATTERN = '^[0-9]{1,15}(\\.[0-9]{1,15})?$';

const envelope = {
  type: 'object',
  properties: {
    code: { type: 'string' },
    msg: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        title: { type: 'string' },
        content: { type: 'string' },
        force: { type: 'string' },
        vno: { type: 'number' },
        uppath: { type: 'string' },
      },
    },
  },
} as const;

export function releasePackagePath(id: number): string {
  return `api/appup/package/${id}`;
}

export async function appUpdateRoutes(app: FastifyInstance): Promise<void> {
  ignoreRequestBodies(app);

  app.post<{ Querystring: { vno?: string } }>(
    '/api/appup/up',
    {
      config: { textCode: true },
      attachValidation: true,
      schema: {
        querystring: {
          type: 'object',
          properties: { vno: { type: 'string', pattern: VNO_PATTERN } },
          required: ['vno'],
        },
        response: { 200: envelope },
      },
    },
    async (request) => {
      if (request.validationError)
        return { code: '400', msg: '参数 vno 缺失或不是数字 (vno must be a number)' };
      const release = await app.releases.newestAbove(Number(request.query.vno));
      if (release === undefined) return { code: '304', msg: '已是最新版本 (no newer version)' };
      return {
        code: '200',
        msg: '发现新版本 (a newer version is available)',
        data: {
          title: release.title,
          content: release.content,
          force: release.force,
          vno: release.vno,
          uppath: app.absoluteUrl(releasePackagePath(release.id)),
        },
      };
    },
  );

  app.route<{ Params: { id: number } }>({
    method: DOWNLOAD_METHODS,
    url: '/api/appup/package/:id',
    schema: {
      params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] },
    },
    handler: async (request, reply) => {
      const release = await app.releases.find(request.params.id);
      const sent =
        release !== undefined &&
        (await sendPackage(reply, app.files, release.fileKey, `vantor-${release.vno}.apk`));
      if (!sent) return reply.status(404).send({ code: 404, msg: '安装包不存在 (no such package)' });
      return reply;
    },
  });
}
