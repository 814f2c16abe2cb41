// Real HTTP servers on 127.0.0.1 (ephemeral ports) for the client's tests.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';

import { trackRequest } from './pendingRequests';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface LocalServer {
  /** Base address, ending in "/". */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

type Handler = (request: RecordedRequest, response: http.ServerResponse, base: string) => void;

/** A server that records every request (with its body) before `handler` answers it. */
export async function startServer(handler: Handler): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let base = '';
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      handler(recorded, res, base);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: base,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers every request with `status`, a content type and a body. */
export function answer(status: number, contentType: string, body: string): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** Takes the connection and the request, then never sends a byte. */
export const silent: Handler = () => {};

/**
 * Redirect chains: /hops/N/STATUS redirects N times (alternating absolute and relative Locations,
 * the relative ones going up a level) and then answers STATUS.
 */
export const redirectChains: Handler = (request, response, base) => {
  const match = /^\/hops\/(\d+)\/(\d+)(?:\/x)?$/.exec(request.url);
  if (!match) {
    response.writeHead(404).end();
    return;
  }
  const hops = Number(match[1]);
  const status = Number(match[2]);
  if (hops === 0) {
    response.writeHead(status, { 'content-type': 'text/html' }).end('<p>end</p>');
    return;
  }
  const next = `hops/${hops - 1}/${status}`;
  // A relative target is written from /hops/N/STATUS/x so that "../../../" leads back to the root.
  const location = hops % 2 === 0 ? `${base}${next}/x` : `../../../${next}`;
  response.writeHead(302, { location }).end();
};

export interface ServiceProcess {
  url: string;
  /** Build uploads in the order the service received them. */
  uploads(): {
    parts: (
      | { type: 'field'; name: string; value: string }
      | { type: 'file'; name: string; filename: string; mimetype: string }
    )[];
  }[];
  stop(): Promise<void>;
}

/** The real build-and-update service in its own process (see serviceProcess.mjs). */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const root = path.resolve(__dirname, '../../..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/http/testing/serviceProcess.mjs'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout.on('data', () => {
      const match = /READY (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    uploads: () =>
      output
        .split('\n')
        .filter((line) => line.startsWith('UPLOAD '))
        .map((line) => JSON.parse(line.slice('UPLOAD '.length))),
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Puts Node's fetch (from nodeFetchEnvironment.js) in place of the platform's for the test file, its
 * requests tracked (`requestsSettled()`).
 */
export function withNodeFetch(): void {
  const saved = globalThis.fetch;
  beforeAll(() => {
    const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch!;
    globalThis.fetch = (input, init) => trackRequest(nodeFetch(input, init));
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
