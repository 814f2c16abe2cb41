// Restoring a short link: the link in, the text envelope with where its redirects end out.
import { textEnvelopeWithData } from './envelope.js';

export const shortLinkQuerySchema = {
  type: 'object',
  properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } },
  required: ['url'],
} as const;

export const shortLinkAnswerSchema = textEnvelopeWithData({
  url: { type: 'string' },
  redirects: { type: 'array', items: { type: 'string' } },
});

/** Whether the page a link leads to may be framed by the web app. */
export const linkFrameAnswerSchema = textEnvelopeWithData({
  url: { type: 'string' },
  frameable: { type: 'boolean' },
});
