// Accepts a build: the form's text fields and its "logo" file part.
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import type { BuildRequest } from '../builds/buildRequest.js';
import { ClientError } from '../http/errorHandler.js';
import { checkBuildFields } from '../builds/buildForm.js';
import { decodesWhole } from '../builds/logoDecode.js';
import { UPLOAD_DIR } from '../files/dataDir.js';
import { logoKeyOf, saveLogo, type SavedLogo } from '../builds/logoUpload.js';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from '../jobs/jobQueue.js';
import { newJobToken } from '../jobs/jobToken.js';
import { statePath } from './buildState.js';
import { FIELD_NAMES, type FieldName } from '../schemas/buildForm.js';
import { buildAnswerSchema } from '../schemas/builds.js';

/**
 * 5,242,880 bytes. The parser stops there and marks the file as truncated, which judge turns into
 * a 413.
 */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

/** Refusal codes of the build form (the answer is still HTTP 200, so the app can show it). */
export const REFUSED = {
  form: 400,
  packageTaken: 409,
  logoTooLarge: 413,
  logoType: 415,
  tooMany: 429,
} as const;

/**
 * The extra form field of a rebuild: the secret handed out, as "data"."app_secret", by the first
 * build of the package name. Sent after the logo; the name's key signs only builds that carry it.
 */
export const APP_SECRET_FIELD = 'app_secret';

export const PACKAGE_TAKEN_MSG = '该包名已被其他应用使用,请换一个包名';

export const LOGO_UNREADABLE_MSG =
  '图标图片已损坏或不完整,请换一张图片 (the logo cannot be decoded: damaged or incomplete picture)';

export const LIMIT_MSGS: Record<keyof ClientLimits, string> = {
  inFlight: '您已有多个应用正在编译,请等它们完成后再提交 (too many builds in progress from this client)',
  perHour: '一小时内提交的编译太多,请稍后再试 (too many builds from this client in the last hour)',
};

/**
 * parts is the sum of 24 fields and 1 file. Exceeding one of these counts makes the parser throw,
 * so a second file ends as a MalformedUpload, while an overlong field or logo is cut, flagged and
 * refused with a message.
 */
const LIMITS = {
  fieldNameSize: 64,
  fieldSize: 4096,
  fields: 24,
  fileSize: MAX_LOGO_BYTES,
  files: 1,
  parts: 25,
  headerPairs: 64,
};

/** What arrived, in the order it arrived (for tests of clients; values of text fields only). */
export interface ReceivedUpload {
  parts: (
    | { type: 'field'; name: string; value: string }
    | { type: 'file'; name: string; filename: string; mimetype: string }
  )[];
}

interface Upload {
  fields: Partial<Record<FieldName, string>>;
  appSecret: string | undefined;
  logo: (SavedLogo & { truncated: boolean }) | undefined;
  /** A problem with the form's structure, found while reading it. */
  problem: string | undefined;
  received: ReceivedUpload;
}

const MALFORMED_MSG = '上传内容格式错误 (malformed multipart body)';

/** The multipart parser's limits, by its error codes. */
const UPLOAD_LIMIT_MSGS: Record<string, string> = {
  FST_FILES_LIMIT: '只能上传一个文件 (only one file part)',
  FST_PARTS_LIMIT: '表单字段太多 (too many form parts)',
  FST_FIELDS_LIMIT: '表单字段太多 (too many form parts)',
};

/**
 * For bodies that cannot be read as a form. It is thrown and gives HTTP status 400, unlike the
 * refusals from judge, which are returned with status 200.
 */
class MalformedUpload extends ClientError {
  constructor(message: string) {
    super(400, message);
  }
}

const isFieldName = (name: string): name is FieldName => (FIELD_NAMES as readonly string[]).includes(name);

async function readUpload(request: FastifyRequest, logoPath: string): Promise<Upload> {
  const upload: Upload = {
    fields: {},
    appSecret: undefined,
    logo: undefined,
    problem: undefined,
    received: { parts: [] },
  };
  try {
    for await (const part of request.parts()) {
      upload.received.parts.push(
        part.type === 'file'
          ? { type: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype }
          : { type: 'field', name: part.fieldname, value: String(part.value) },
      );
      if (part.type === 'file') {
        if (part.fieldname !== 'logo') {
          upload.problem ??= `不支持的文件字段 ${part.fieldname} (unexpected file part)`;
          part.file.resume();
          continue;
        }
        // The client's file name is never used: the logo goes to a path of our own.
        const saved = await saveLogo(part.file, logoPath);
        upload.logo = { ...saved, truncated: part.file.truncated };
      } else if (isFieldName(part.fieldname)) {
        if (part.valueTruncated) upload.problem ??= `字段 ${part.fieldname} 太长 (field too long)`;
        else if (upload.fields[part.fieldname] !== undefined)
          upload.problem ??= `字段 ${part.fieldname} 重复 (repeated field)`;
        else upload.fields[part.fieldname] = String(part.value);
      } else if (part.fieldname === APP_SECRET_FIELD) {
        if (upload.appSecret !== undefined)
          upload.problem ??= `字段 ${APP_SECRET_FIELD} 重复 (repeated field)`;
        else upload.appSecret = String(part.value);
      }
    }
  } catch (error) {
    // Our own disk failing is ours to report; anything else came in with the request.
    if ((error as NodeJS.ErrnoException).syscall !== undefined && !isClientAbort(error)) throw error;
    // The parser's own text stays in the log.
    request.log.debug({ err: error }, 'malformed upload');
    const code = (error as { code?: unknown }).code;
    throw new MalformedUpload((typeof code === 'string' && UPLOAD_LIMIT_MSGS[code]) || MALFORMED_MSG);
  }
  return upload;
}

/**
 * Socket errors carry a syscall just as disk errors do. Without this test a client hanging up in
 * mid-upload would be reported as a failure of the service's own disk.
 */
function isClientAbort(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ECONNRESET' || code === 'EPIPE';
}

type Verdict = { ok: true; request: BuildRequest } | { ok: false; code: number; msg: string };

function judge(upload: Upload): Verdict {
  if (upload.problem !== undefined) return { ok: false, code: REFUSED.form, msg: upload.problem };
  const checked = checkBuildFields(upload.fields);
  if (!checked.ok) return { ok: false, code: REFUSED.form, msg: checked.msg };
  const { logo } = upload;
  if (logo === undefined || logo.size === 0)
    return { ok: false, code: REFUSED.form, msg: '请上传应用图标 logo (missing logo)' };
  if (logo.truncated)
    return { ok: false, code: REFUSED.logoTooLarge, msg: '图标不能超过 5 MB (logo over 5 MB)' };
  if (logo.type === undefined) {
    return {
      ok: false,
      code: REFUSED.logoType,
      msg: '图标必须是 PNG、JPEG 或 WebP 图片 (logo must be PNG, JPEG or WebP)',
    };
  }
  return { ok: true, request: checked.request };
}

export interface AppBuildOptions {
  dataDir: string;
  limits?: ClientLimits;
  onUpload?: (upload: ReceivedUpload) => void;
}

export const appBuildRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: AppBuildOptions }> = async (
  app,
  opts,
) => {
  const limits = opts.limits ?? DEFAULT_CLIENT_LIMITS;
  // An oversized logo is cut at the limit and refused by us, after the rest of the form is read.
  // File names are kept as sent, for the record only: nothing is stored under them.
  await app.register(multipart, { limits: LIMITS, throwFileSizeLimit: false, preservePath: true });
  const uploadDir = path.join(opts.dataDir, UPLOAD_DIR);
  await fsp.mkdir(uploadDir, { recursive: true });

  /** Stores the logo and queues the job; the status address, or the refusal of a client over its limits. */
  const queueBuild = async (
    request: BuildRequest,
    logoPath: string,
    client: string,
  ): Promise<{ url: string } | { refused: { code: number; msg: string } }> => {
    const jobId = randomUUID();
    const logoKey = logoKeyOf(jobId);
    const { token, tokenHash } = newJobToken();
    await app.files.put(logoKey, logoPath, { move: true });
    let added;
    try {
      added = await app.jobs.queue.add({ id: jobId, tokenHash, request, logoKey, client }, limits);
    } catch (error) {
      await app.files.remove(logoKey);
      throw error;
    }
    if (!added.added) {
      await app.files.remove(logoKey);
      return { refused: { code: REFUSED.tooMany, msg: LIMIT_MSGS[added.limit] } };
    }
    app.jobs.pool.notify();
    return { url: app.absoluteUrl(statePath(token)) };
  };

  app.post('/api/cpl/newmake', { schema: { response: { 200: buildAnswerSchema } } }, async (request) => {
    const logoPath = path.join(uploadDir, randomUUID());
    try {
      const upload = await readUpload(request, logoPath);
      opts.onUpload?.(upload.received);
      const verdict = judge(upload);
      if (!verdict.ok) return { code: verdict.code, msg: verdict.msg };
      if (!(await decodesWhole(logoPath))) return { code: REFUSED.logoType, msg: LOGO_UNREADABLE_MSG };
      const claim = await app.appKeys.claim(verdict.request.packageName, upload.appSecret);
      if (!claim.ok) return { code: REFUSED.packageTaken, msg: PACKAGE_TAKEN_MSG };
      let queued;
      try {
        queued = await queueBuild(verdict.request, logoPath, request.ip);
      } catch (error) {
        await claim.giveBack();
        throw error;
      }
      // A client that was refused never learns the secret, so a new name must stay free.
      if ('refused' in queued) {
        await claim.giveBack();
        return queued.refused;
      }
      return {
        code: 200,
        msg: '已开始编译 (build accepted)',
        data:
          claim.newSecret === undefined
            ? { url: queued.url }
            : { url: queued.url, [APP_SECRET_FIELD]: claim.newSecret },
      };
    } finally {
      await fsp.rm(logoPath, { force: true });
    }
  });
};
