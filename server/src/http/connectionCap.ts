// Keeps open connections below the process's descriptor limit, with room left for the build tools,
// the database and the files that uploads and downloads hold open. At the cap a new connection
// pushes out the one that has waited longest without a request in progress (a client trickling its
// headers, an idle keep-alive), so a flood of slow connections cannot lock fresh clients out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The soft limit on open descriptors of this process, or undefined when it cannot be read. */
export function descriptorLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    if (soft === 'unlimited') return undefined;
    if (soft !== undefined && /^\d+$/.test(soft)) return Number(soft);
  } catch {
    // Not Linux: ask the shell.
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const value = shell.stdout?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Descriptors kept free for the rest of the process: the database, logs, and each build's tools. */
export function reservedDescriptors(buildWorkers: number): number {
  return 64 + 16 * buildWorkers;
}

/**
 * The cap for a descriptor limit: each connection may hold a second descriptor (the file of an
 * upload or a download), so the connections get half of what is not reserved.
 */
export function connectionCapFor(limit: number | undefined, buildWorkers: number): number | undefined {
  if (limit === undefined) return undefined;
  return Math.max(16, Math.floor((limit - reservedDescriptors(buildWorkers)) / 2));
}

export function capConnections(server: Server, max: number): void {
  /** Connections without a request in progress, the longest waiting first. */
  const waiting = new Set<Socket>();
  /** Connections with requests in progress, and how many (pipelining). */
  const serving = new Map<Socket, number>();

  server.on('connection', (socket: Socket) => {
    if (waiting.size + serving.size >= max) {
      const oldest = waiting.values().next().value;
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      waiting.delete(oldest);
      oldest.destroy();
    }
    waiting.add(socket);
    socket.once('close', () => {
      waiting.delete(socket);
      serving.delete(socket);
    });
  });

  server.on('request', (request, response) => {
    const socket = request.socket as Socket;
    if (!waiting.delete(socket) && !serving.has(socket)) return;
    serving.set(socket, (serving.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (serving.get(socket) ?? 1) - 1;
      if (left > 0) serving.set(socket, left);
      else if (serving.delete(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}
