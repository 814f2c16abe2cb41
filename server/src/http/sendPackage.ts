// Sends a stored Android package as a download. A HEAD answers from the file's size alone: it opens
// nothing, so a flood of them holds no descriptors and reads no disk.
import type { FastifyReply } from 'fastify';
import type { FileStore } from '../files/fileStore.js';

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/**
 * Download routes take HEAD themselves: the HEAD route Fastify makes for a GET would run the GET,
 * then read the whole file stream to the end only to drop it.
 */
export const DOWNLOAD_METHODS: ('GET' | 'HEAD')[] = ['GET', 'HEAD'];

/** Sends the package stored under key; false (nothing sent) when the store has no such file. */
export async function sendPackage(
  reply: FastifyReply,
  files: FileStore,
  key: string,
  downloadName: string,
): Promise<boolean> {
  const head = reply.request.method === 'HEAD';
  const file = head ? await files.stat(key) : await files.open(key);
  if (file === undefined) return false;
  // The name is made by the service from checked values; keep it to plain characters anyway.
  const safeName = downloadName.replace(/[^A-Za-z0-9._-]/g, '_');
  reply
    .header('content-type', APK_CONTENT_TYPE)
    .header('content-length', file.size)
    .header('content-disposition', `attachment; filename="${safeName}"`)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store');
  // A client that goes away mid-download closes the response, and Fastify then destroys the stream.
  void reply.send('stream' in file ? file.stream : undefined);
  return true;
}
