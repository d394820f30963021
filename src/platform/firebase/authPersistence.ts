import type { Persistence } from 'firebase/auth';

/** Browsers: the SDK keeps the signed-in state in IndexedDB by itself. */
export const authPersistence: (() => Promise<Persistence>) | undefined = undefined;
