import type { Auth, UserRecord } from 'firebase-admin/auth';

/** The custom claim firestore.rules know an admin by. */
export const ADMIN_CLAIM = 'admin';

/**
 * Makes the Firebase account of `email` an admin: created with the password if there is none,
 * its password set otherwise, and the claim added to the claims it has. Its earlier sign-ins end,
 * so the next one carries the claim.
 */
export async function makeFirebaseAdmin(auth: Auth, email: string, password: string): Promise<'created' | 'updated'> {
  let user: UserRecord | null = null;
  try {
    user = await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const outcome = user ? 'updated' : 'created';
  if (user) await auth.updateUser(user.uid, { password });
  else user = await auth.createUser({ email, password });
  await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), [ADMIN_CLAIM]: true });
  await auth.revokeRefreshTokens(user.uid);
  return outcome;
}

/** firebase-admin's Auth of the project the service account key belongs to. */
export async function firebaseAdminAuth(serviceAccountFile: string): Promise<Auth> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  return getAuth(initializeApp({ credential: cert(serviceAccountFile) }, 'korvel-admin-create'));
}
