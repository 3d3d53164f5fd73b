import { type FastifyRequest } from 'fastify';

import { notFound } from './envelope';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The socket's own peer address; forwarding headers are never trusted for this. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** Test-only routes look absent to anyone off this machine. */
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request)) throw notFound();
}
