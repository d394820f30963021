import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/** Every refusal the local cloud gives over HTTP: a status and a short JSON error. */
export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'Not found');
}

export function sendBadPath(reply: FastifyReply): FastifyReply {
  return sendError(reply, 400, 'Bad path');
}

/** A JSON body or a form that failed its schema: 400 naming the first field at fault ("title: must not be empty"). */
export function sendBadRequest(reply: FastifyReply, error: z.ZodError, what: 'body' | 'form' = 'body'): FastifyReply {
  const issue = error.issues[0];
  if (!issue) return sendError(reply, 400, what === 'form' ? 'Bad form' : 'Bad request');
  return sendError(reply, 400, `${issue.path.join('.') || what}: ${issue.message}`);
}
