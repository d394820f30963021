import fastifyFormbody from '@fastify/formbody';
import { z } from 'zod';
import { inRegisteringScope } from './scope';

/**
 * Form-encoded bodies of at most `bodyLimit` bytes, and only those, for the routes of the scope
 * that registers it: a JSON or text body gets 415 instead of being read another way.
 */
export const formBodies = inRegisteringScope<{ bodyLimit: number }>(async (scope, { bodyLimit }) => {
  scope.removeAllContentTypeParsers();
  await scope.register(fastifyFormbody, { bodyLimit });
  scope.addContentTypeParser('*', (_request, _body, done) => {
    done(Object.assign(new Error('Send the form as application/x-www-form-urlencoded'), { statusCode: 415 }), undefined);
  });
});

/** In code points, so an emoji counts once. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** One text field of a form, kept as typed (nothing is trimmed), of at most `max` characters. */
export function textField(max: number, { mayBeEmpty = false }: { mayBeEmpty?: boolean } = {}) {
  // A repeated field arrives as a list: refused like any other non-text.
  return z
    .string({ error: (issue) => (issue.input === undefined ? 'is missing' : 'must be given once, as text') })
    .refine((text) => mayBeEmpty || text.length > 0, 'must not be empty')
    .refine((text) => characters(text) <= max, `must be at most ${max} characters`);
}
