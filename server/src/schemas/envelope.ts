// The envelope of the update check and the SMS answers: "code" as a string, and a message.
export const textEnvelopeSchema = {
  type: 'object',
  properties: { code: { type: 'string' }, msg: { type: 'string' } },
} as const;

/** The text envelope with a "data" object of these properties. */
export function textEnvelopeWithData<const P extends Record<string, unknown>>(data: P) {
  return {
    type: 'object',
    properties: {
      ...textEnvelopeSchema.properties,
      data: { type: 'object', properties: data },
    },
  } as const;
}
