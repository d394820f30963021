import type { FastifyPluginAsync } from 'fastify';
import { sendBadRequest, sendError } from '../http/errors';
import type { FirebaseAccounts } from './firebaseAdmins';
import { adminOnly } from './identity';
import { newPasswordProblem } from './passwordPolicy';
import { CREDENTIALS_BODY, EMAIL_TAKEN, SIGN_IN_LIMIT, accountRequestSchema } from './routes';

/** Where the app's "Add Admin" goes on Firebase: a self-made account would grant nothing. */
export const FIREBASE_ACCOUNTS_PATH = '/api/auth/firebase-accounts';

/**
 * An admin of a Firebase deployment adds another: the account is made with firebase-admin and
 * given the admin claim. The same answers as the local cloud's creation route; the creating
 * admin stays signed in.
 */
export const firebaseAccountRoutes: FastifyPluginAsync<{ firebase: FirebaseAccounts }> = async (app, { firebase }) => {
  await app.register(adminOnly);
  app.post(FIREBASE_ACCOUNTS_PATH, { ...CREDENTIALS_BODY, config: { rateLimit: { max: SIGN_IN_LIMIT, timeWindow: '1 minute' } } }, async (request, reply) => {
    const body = accountRequestSchema.safeParse(request.body);
    if (!body.success) return sendBadRequest(reply, body.error);
    const { email, password } = body.data;
    if (await firebase.exists(email)) return sendError(reply, 409, EMAIL_TAKEN);
    const problem = newPasswordProblem(password);
    if (problem) return sendError(reply, 400, `password: ${problem}`);
    if ((await firebase.createAdmin(email, password)) === 'taken') return sendError(reply, 409, EMAIL_TAKEN);
    return reply.code(201).send({ email });
  });
};
