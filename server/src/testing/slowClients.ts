// Clients over raw sockets for the connection tests: ones that trickle a request, and a plain call
// on a connection of its own.
import http from 'node:http';
import net from 'node:net';

export interface SlowClient {
  socket: net.Socket;
  /** Resolves once the service has closed the connection: after how many ms, and what it wrote. */
  closed: Promise<{ afterMs: number; answer: string }>;
}

/** The start of a request whose headers never end. */
export const UNFINISHED_HEADERS = 'POST /api/appup/up?vno=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ';

/** Whole headers of an update check with a body that takes its time. */
export const UNFINISHED_BODY = 'POST /api/appup/up?vno=1 HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n';

/** Whole headers of a build form whose logo is on its way. */
export const UNFINISHED_UPLOAD =
  'POST /api/cpl/newmake HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
  'Content-Length: 4000000\r\n\r\n--b\r\nContent-Disposition: form-data; name="logo"; filename="a.png"\r\n' +
  'Content-Type: application/octet-stream\r\n\r\n';

/** A whole update check, after which the connection stays open, idle. */
export const THEN_IDLE = 'POST /api/appup/up?vno=1 HTTP/1.1\r\nHost: x\r\n\r\n';

/**
 * Opens a connection, writes head, then `chunk` every everyMs until the service closes it.
 * Resolves once the connection is open (or refused: then it is already closed).
 */
export function trickle(
  port: number,
  head: string,
  everyMs: number,
  chunk: string | Buffer = 'a',
): Promise<SlowClient> {
  return new Promise((resolve) => {
    const opened = Date.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<{ afterMs: number; answer: string }>((done) => {
      socket.on('data', (data) => (answer += data.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        done({ afterMs: Date.now() - opened, answer });
      });
    });
    socket.once('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (socket.writable) socket.write(chunk);
      }, everyMs);
      resolve({ socket, closed });
    });
    socket.once('close', () => resolve({ socket, closed }));
  });
}

/** A request on a connection of its own (closed after the answer), with the JSON it got back. */
export function call(
  port: number,
  method: string,
  path: string,
  body?: { payload: Buffer; headers: Record<string, string> },
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path, agent: false, headers: body?.headers, timeout: 10_000 },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (piece: string) => (text += piece));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no answer to ${method} ${path}`)));
    request.on('error', reject);
    request.end(body?.payload);
  });
}
