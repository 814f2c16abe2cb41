// Restoring a short link: the link in, the text envelope with where its redirects end out.
import { textEnvelopeSchema } from './envelope.js';

export const shortLinkQuerySchema = {
  type: 'object',
  properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } },
  required: ['url'],
} as const;

export const shortLinkAnswerSchema = {
  type: 'object',
  properties: {
    ...textEnvelopeSchema.properties,
    data: {
      type: 'object',
      properties: {
        url: { type: 'string' },
        redirects: { type: 'array', items: { type: 'string' } },
      },
    },
  },
} as const;

/** Whether the page a link leads to may be framed by the web app. */
export const linkFrameAnswerSchema = {
  type: 'object',
  properties: {
    ...textEnvelopeSchema.properties,
    data: {
      type: 'object',
      properties: {
        url: { type: 'string' },
        frameable: { type: 'boolean' },
      },
    },
  },
} as const;
