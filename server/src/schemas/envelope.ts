// The envelope of the update check and the SMS answers: "code" as a string, and a message.
export const textEnvelopeSchema = {
  type: 'object',
  properties: { code: { type: 'string' }, msg: { type: 'string' } },
} as const;
