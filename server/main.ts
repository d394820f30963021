import { buildServer } from './app';
import { loadSettings } from './settings';
import { StartupError } from './startupError';

/**
 * The never return type lets main() carry on after a call with the failure ruled out: loaded is
 * narrowed to its ok form.
 */
function stop(lines: readonly string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

async function main(): Promise<void> {
  const loaded = loadSettings(process.env);
  if (!loaded.ok) stop(['My Korvel local cloud cannot start:', ...loaded.problems.map((p) => `  ${p}`)]);
  const { settings } = loaded;

  let app;
  try {
    app = await buildServer(settings);
  } catch (error) {
    if (error instanceof StartupError) stop(['My Korvel local cloud cannot start:', `  ${error.message}`]);
    throw error;
  }

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') stop([`Port ${settings.port} on ${settings.host} is already in use; set PORT to another one.`]);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stop([`HOST ${settings.host} is not an address of this machine.`]);
    throw error;
  }
  console.log(`My Korvel local cloud: ${settings.publicUrl}`);
  if (settings.firebaseAuthEmulator) {
    const { host, projectId } = settings.firebaseAuthEmulator;
    console.warn(`The cloud knows Firebase callers through the Auth emulator at ${host} (project ${projectId}), not through a Firebase project: for development and tests only.`);
  }
  if (settings.firestoreEmulator && settings.retentionDays) {
    const { host, projectId } = settings.firestoreEmulator;
    console.warn(`The cloud sweeps the Firestore emulator at ${host} (project ${projectId}), not a Firebase project: for development and tests only.`);
  }
  // On Firebase the admins are Firebase accounts: this cloud's own are not the ones to make.
  const firebaseDeployment = app.services.firebase !== undefined || app.services.appBackend === 'firebase';
  if (!firebaseDeployment && !settings.admin && app.services.db.prepare('SELECT 1 FROM accounts LIMIT 1').get() === undefined) {
    console.log('No admin account yet: create one with `npm run admin:create -- <e-mail>`, or start with ADMIN_EMAIL and ADMIN_PASSWORD set.');
  }

  const close = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(`My Korvel local cloud stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
