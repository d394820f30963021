import { createInterface } from 'node:readline';
import { z } from 'zod';
import { openDatabase } from '../store/db';
import { loadSettings } from '../settings';
import { createAccounts } from './accounts';
import { firebaseAdminAuth, firebaseEmulatorAuth, makeFirebaseAdmin } from './firebaseAdmins';
import { NEW_PASSWORD_MIN_LENGTH } from './passwordPolicy';
import { newAccountSchema } from './routes';

/**
 * `npm run admin:create -- <e-mail>`: creates an admin account in DATA_DIR, or sets its password.
 * With `--firebase <service-account.json>` (or FIREBASE_SERVICE_ACCOUNT_FILE) it does the same
 * on that Firebase project's Authentication and gives the account the `admin` claim instead;
 * with `--firebase-emulator`, on the Auth emulator the local cloud is pointed at (development).
 * The password comes from ADMIN_PASSWORD or is asked for (not echoed); it is never printed.
 */

const USAGE =
  'Usage: npm run admin:create -- <e-mail address> [--firebase <service-account.json> | --firebase-emulator]   (password from ADMIN_PASSWORD or asked for)';

function parseArguments(args: string[]): { email: string | undefined; serviceAccountFile: string | undefined; emulator: boolean } {
  const emulator = args.includes('--firebase-emulator');
  const named = args.filter((arg) => arg !== '--firebase-emulator');
  const at = named.indexOf('--firebase');
  if ((at !== -1 && !named[at + 1]) || (at !== -1 && emulator)) stop(USAGE);
  const rest = at === -1 ? named : [...named.slice(0, at), ...named.slice(at + 2)];
  if (rest.length > 1) stop(USAGE);
  const serviceAccountFile = at === -1 ? (emulator ? undefined : process.env.FIREBASE_SERVICE_ACCOUNT_FILE || undefined) : named[at + 1];
  return { email: rest[0], serviceAccountFile, emulator };
}

/** The Auth emulator the local cloud is pointed at (FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_PROJECT_ID), for development. */
async function emulatorAuth(env: NodeJS.ProcessEnv) {
  const loaded = loadSettings(env);
  if (!loaded.ok) stop(['Cannot reach the Auth emulator:', ...loaded.problems.map((p) => `  ${p}`)].join('\n'));
  if (!loaded.settings.firebaseAuthEmulator) stop('--firebase-emulator needs FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_PROJECT_ID, as the local cloud takes them');
  return firebaseEmulatorAuth(loaded.settings.firebaseAuthEmulator);
}

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    // Piped: the first line is the password.
    const lines = createInterface({ input: process.stdin });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  process.stdout.write(`Password (at least ${NEW_PASSWORD_MIN_LENGTH} characters, not a common one): `);
  process.stdin.setRawMode(true);
  process.stdin.resume();
  return new Promise((resolve) => {
    let typed = '';
    process.stdin.on('data', (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') {
          process.stdin.setRawMode(false);
          process.stdin.pause();
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        if (char === '\u0003') stop('\nCancelled.');
        if (char === '\u007f') typed = typed.slice(0, -1);
        else typed += char;
      }
    });
  });
}

/** The address and password checked as for any new account; stops on the first problem. */
async function newAdmin(email: string, passwordFromEnv: string | undefined) {
  const parsed = newAccountSchema.safeParse({ email, password: passwordFromEnv ?? (await readPassword()) });
  if (!parsed.success) stop(parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('\n'));
  return parsed;
}

async function main(): Promise<void> {
  const { email, serviceAccountFile, emulator } = parseArguments(process.argv.slice(2));
  if (!email) stop(USAGE);
  // The admin bootstrap variables are this command's input, not settings to check twice.
  const { ADMIN_EMAIL: _email, ADMIN_PASSWORD: passwordFromEnv, ...env } = process.env;
  if (serviceAccountFile || emulator) {
    const auth = serviceAccountFile ? await firebaseAdminAuth(serviceAccountFile) : await emulatorAuth(env);
    const parsed = await newAdmin(email, passwordFromEnv);
    const outcome = await makeFirebaseAdmin(auth, parsed.data.email, parsed.data.password);
    console.log(
      outcome === 'created'
        ? `Firebase admin ${parsed.data.email} created. Sign in with it under Admin in the app's drawer.`
        : `Firebase account ${parsed.data.email} is an admin with the new password; its earlier sign-ins have ended.`,
    );
    return;
  }
  const loaded = loadSettings(env);
  if (!loaded.ok) stop(['Cannot open the data folder:', ...loaded.problems.map((p) => `  ${p}`)].join('\n'));
  const parsed = await newAdmin(email, passwordFromEnv);

  const db = openDatabase(loaded.settings.dataDir);
  try {
    const outcome = await createAccounts(db).setPassword(parsed.data.email, parsed.data.password);
    console.log(
      outcome === 'created'
        ? `Admin account ${parsed.data.email} created in ${loaded.settings.dataDir}. Sign in with it under Admin in the app's drawer.`
        : `Password of admin ${parsed.data.email} set; its earlier sessions have ended.`,
    );
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof z.ZodError) stop(error.message);
  stop(`admin:create failed: ${error instanceof Error ? error.message : String(error)}`);
});
