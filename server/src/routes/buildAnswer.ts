/** The answer of the build endpoints: a numeric code, a message, and the address the code points to. */
export const buildAnswerSchema = {
  type: 'object',
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string' },
    data: { type: 'object', properties: { url: { type: 'string' } } },
  },
} as const;
