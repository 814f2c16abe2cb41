// The privacy policy and user agreement that the app shows in its web page screen.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export const POLICY_PAGES_DIR = path.join(__dirname, '..', '..', 'public');

/** The pages (and their shared style sheet) by their address; read once at start-up, so a missing page stops the start. */
export const POLICY_PAGES = ['copyright.html', 'protocol.html', 'policy.css'] as const;

export async function policyPageRoutes(app: FastifyInstance, opts: { dir?: string } = {}): Promise<void> {
  const dir = opts.dir ?? POLICY_PAGES_DIR;
  for (const name of POLICY_PAGES) {
    const html = fs.readFileSync(path.join(dir, name));
    app.get(`/${name}`, { schema: { querystring: { type: 'object' } } }, async (_request, reply) =>
      reply
        .type(name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(html),
    );
  }
}
