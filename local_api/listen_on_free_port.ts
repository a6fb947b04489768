import type { FastifyInstance } from 'fastify';

/** Where a server started by `listenOnFreePort` answers. */
export interface LoopbackAddress {
  readonly port: number;
  /** "http://127.0.0.1:<port>/", ending in "/". */
  readonly base: string;
}

/** Starts `server` on a port the system picks, on loopback only; for tests that need a real socket. */
export async function listenOnFreePort(server: FastifyInstance): Promise<LoopbackAddress> {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, base: `http://127.0.0.1:${address.port}/` };
}
