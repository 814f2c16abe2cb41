// Sends a stored Android package as a download.
import type { FastifyReply } from 'fastify';
import type { StoredFile } from '../files/fileStore.js';

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

export function sendPackage(reply: FastifyReply, file: StoredFile, downloadName: string): FastifyReply {
  // The name is made by the service from checked values; keep it to plain characters anyway.
  const safeName = downloadName.replace(/[^A-Za-z0-9._-]/g, '_');
  return reply
    .header('content-type', APK_CONTENT_TYPE)
    .header('content-length', file.size)
    .header('content-disposition', `attachment; filename="${safeName}"`)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(file.stream);
}
