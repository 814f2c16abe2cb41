// For POST routes that take no body: whatever a client sends with them is dropped unread, so a
// stray content type (an empty JSON body, say) cannot turn a valid call into an error.
import type { FastifyInstance } from 'fastify';

const MAX_IGNORED_BODY = 1024;

export function ignoreRequestBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_IGNORED_BODY },
    (_request, _body, done) => {
      done(null, undefined);
    },
  );
}
