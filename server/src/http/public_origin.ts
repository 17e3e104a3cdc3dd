import os from 'node:os';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

/** The names this machine answers to: localhost and the addresses of its network interfaces. */
function ownHostnames(): Set<string> {
  const names = new Set(['localhost']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const { address, family } of list ?? [])
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
  }
  return names;
}

/**
 * The origin the addresses the server hands out (its images) are written on: the configured
 * public origin when there is one. Else the Host the request was sent to, but only when it
 * names this machine and the port the server listens on, since anyone can write that header
 * (X-Forwarded-Host is never read); else http://localhost:<port>, as the start banner prints.
 */
export function publicOrigin(
  app: FastifyInstance,
  configured: string | undefined,
): (request: FastifyRequest) => string {
  if (configured) return () => configured;
  let own: Set<string> | undefined;
  return (request) => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 80;
    const match = HOST_HEADER.exec(request.headers.host ?? '');
    if (match && Number(match[2] ?? 80) === port) {
      own ??= ownHostnames();
      const hostname = match[1].toLowerCase();
      if (own.has(hostname)) return `http://${hostname}:${port}`;
    }
    return `http://localhost:${port}`;
  };
}
