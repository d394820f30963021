/** The admins' e-mail and password accounts. The signed-in account is kept across restarts. */
export interface AuthUser {
  email: string;
  /** The account's own key in the store (what is kept per admin is filed under it). */
  uid: string;
}

export interface Auth {
  currentUser(): Promise<AuthUser | null>;
  /** Resolves when the credentials are accepted (the account is then the signed-in one); rejects otherwise. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Resolves when the account was created; the new account is then the signed-in one. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

/**
 * The installation's own identity, like an anonymous account: the same id for every use of one
 * installation. The visitor's conversation id is this id.
 */
export interface DeviceIdentity {
  deviceId(): Promise<string>;
}

/** Why a sign-in or account creation failed, in words an admin can act on. */
export class AuthError extends Error {
  constructor(
    readonly code: 'wrong-credentials' | 'email-in-use' | 'invalid-input' | 'not-allowed' | 'too-many-attempts' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
