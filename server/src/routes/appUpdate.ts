// The update check and the download of published releases.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { DOWNLOAD_METHODS, sendPackage } from '../http/sendPackage.js';
import { releasePackageParamsSchema, updateAnswerSchema, updateQuerySchema } from '../schemas/appUpdate.js';
import { textCodeRoute } from './textCodeRoute.js';

/**
 * The path has no leading slash because absoluteUrl joins it to the public address. It must stay
 * in step with the download route below, and it takes the release's id, not its vno.
 */
export function releasePackagePath(id: number): string {
  return `api/appup/package/${id}`;
}

export const appUpdateRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  ignoreRequestBodies(app);

  app.post(
    '/api/appup/up',
    textCodeRoute({
      query: updateQuerySchema,
      answer: updateAnswerSchema,
      badQueryMsg: '参数 vno 缺失或不是数字 (vno must be a number)',
    }),
    async (request) => {
      // The query schema turns away a non-numeric vno before this runs. The answer is undefined
      // when the client already has the newest release, which becomes "304" without data.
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

  app.route({
    method: DOWNLOAD_METHODS,
    url: '/api/appup/package/:id',
    schema: { params: releasePackageParamsSchema },
    // An unknown id and a package that sendPackage could not send end in the same 404. After a
    // successful send, returning reply tells Fastify that the response is already taken care of.
    handler: async (request, reply) => {
      const release = await app.releases.find(request.params.id);
      const sent =
        release !== undefined &&
        (await sendPackage(reply, app.files, release.fileKey, `vantor-${release.vno}.apk`));
      if (!sent) return reply.status(404).send({ code: 404, msg: '安装包不存在 (no such package)' });
      return reply;
    },
  });
};
