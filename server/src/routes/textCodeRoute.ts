// Options of the POST routes that answer "code" as text (the update check, the SMS call): the query
// is checked by its schema, and one it refuses is answered in the body with code "400" and the
// route's own message, so the handler only ever sees a valid query.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function textCodeRoute<const Query, const Answer>(route: {
  query: Query;
  answer: Answer;
  badQueryMsg: string;
}) {
  return {
    config: { textCode: true },
    attachValidation: true,
    schema: { querystring: route.query, response: { 200: route.answer } },
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.validationError) return reply.send({ code: '400', msg: route.badQueryMsg });
    },
  };
}
