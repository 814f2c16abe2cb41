// Builds: the answer of the build endpoints and the token that names a build in its addresses.

/** A numeric code, a message, and the address the code points to. */
export const buildAnswerSchema = {
  type: 'object',
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string' },
    // app_secret: only in the answer to a package name's first build.
    data: { type: 'object', properties: { url: { type: 'string' }, app_secret: { type: 'string' } } },
  },
} as const;

export const buildTokenParamsSchema = {
  type: 'object',
  properties: { token: { type: 'string' } },
  required: ['token'],
} as const;
