import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { say, T } from './texts';

/** The JSON object every reply carries, whatever its status. */
export interface Envelope<T = unknown> {
  readonly success: boolean;
  readonly code: number;
  readonly message: string;
  readonly data?: T;
}

/** A successful envelope; `data` is left out when there is none. */
export function ok<T>(data?: T, message = 'OK', code = 200): Envelope<T> {
  return data === undefined ? { success: true, code, message } : { success: true, code, message, data };
}

/** A refusal envelope; a refused sign-in carries its dialog model as `data`. */
export function failure(code: number, message: string, data?: unknown): Envelope {
  return data === undefined ? { success: false, code, message } : { success: false, code, message, data };
}

/** Ends the request with a refusal; returns the reply so a handler can `return refuse(...)`. */
export function refuse(reply: FastifyReply, code: number, message: string, data?: unknown): FastifyReply {
  return reply.code(code).type('application/json; charset=utf-8').send(failure(code, message, data));
}

/** Unknown routes, validation failures and thrown errors all answer with an envelope. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => refuse(reply, 404, say(request, T.notFound)));

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.validation) return refuse(reply, 400, error.message || say(request, T.badRequest));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(reply, status, error.message || say(request, T.badRequest));
    request.log.error(error);
    // The cause stays in the server log; the client only learns that it failed.
    return refuse(reply, 500, say(request, T.serverError));
  });
}
