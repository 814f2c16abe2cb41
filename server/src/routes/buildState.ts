// The status address of a build and the download of its package, both reached by the job's token.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { DOWNLOAD_METHODS, sendPackage } from '../http/sendPackage.js';
import { hashJobToken, JOB_TOKEN_PATTERN } from '../jobs/jobToken.js';
import type { Job, JobStatus } from '../jobs/jobQueue.js';
import { buildAnswerSchema, buildTokenParamsSchema } from '../schemas/builds.js';
import { answerRoutinePollsFirst } from './routinePolls.js';

export const STATE_CODE = { unknown: 0, pending: 100, failed: 101, done: 200 } as const;

const TOKEN = new RegExp(JOB_TOKEN_PATTERN);

// The answers that do not depend on the build, made once: a poll then allocates no answer of its own.
const UNKNOWN_ANSWER = Object.freeze({
  code: STATE_CODE.unknown,
  msg: '编译任务不存在或已过期 (unknown or expired build)',
});
const QUEUED_ANSWER = Object.freeze({ code: STATE_CODE.pending, msg: '排队中 (queued)' });
const BUILDING_ANSWER = Object.freeze({ code: STATE_CODE.pending, msg: '编译中 (building)' });

export function statePath(token: string): string {
  return `api/cpl/state/${token}`;
}

export function packagePath(token: string): string {
  return `api/cpl/package/${token}`;
}

export const buildStateRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  ignoreRequestBodies(app);

  // A malformed token cannot belong to a job; it gets the same answer as an unknown one.
  const live = <T extends JobStatus>(job: T | undefined): T | undefined =>
    job === undefined || app.jobs.isExpired(job.createdAt) ? undefined : job;
  const findJob = async (token: string): Promise<Job | undefined> =>
    TOKEN.test(token) ? live(await app.jobs.queue.findByToken(hashJobToken(token))) : undefined;
  // The status of a well-formed token's build; the route and the routine polls ahead of it both ask.
  const statusOf = async (token: string): Promise<JobStatus | undefined> =>
    live(await app.jobs.queue.statusByToken(hashJobToken(token)));
  const earlierLookup = answerRoutinePollsFirst(app, {
    prefix: `/${statePath('')}`,
    tokenPattern: TOKEN,
    status: statusOf,
    answers: { queued: QUEUED_ANSWER, running: BUILDING_ANSWER },
  });

  app.post(
    '/api/cpl/state/:token',
    { schema: { params: buildTokenParamsSchema, response: { 200: buildAnswerSchema } } },
    async (request) => {
      const { token } = request.params;
      const job = TOKEN.test(token) ? await (earlierLookup(request.raw) ?? statusOf(token)) : undefined;
      if (job === undefined) return UNKNOWN_ANSWER;
      // Clients poll every few seconds while a build waits or runs: those polls are routine. The
      // poll that hands out the end, and polls of unknown builds, are worth a line at info level.
      request.routine = job.state === 'queued' || job.state === 'running';
      switch (job.state) {
        case 'queued':
          return QUEUED_ANSWER;
        case 'running':
          return BUILDING_ANSWER;
        case 'done':
          return {
            code: STATE_CODE.done,
            msg: '编译完成 (done)',
            data: { url: app.absoluteUrl(packagePath(token)) },
          };
        case 'failed':
          return { code: STATE_CODE.failed, msg: job.msg ?? '编译失败 (build failed)' };
      }
    },
  );

  app.route({
    method: DOWNLOAD_METHODS,
    url: '/api/cpl/package/:token',
    schema: { params: buildTokenParamsSchema },
    handler: async (request, reply) => {
      const job = await findJob(request.params.token);
      const sent =
        job?.state === 'done' &&
        job.packageKey !== null &&
        (await sendPackage(
          reply,
          app.files,
          job.packageKey,
          `${job.request.packageName}-${job.request.versionCode}.apk`,
        ));
      if (!sent) return reply.status(404).send({ code: 404, msg: '安装包不存在或已过期 (no such package)' });
      return reply;
    },
  });
};
