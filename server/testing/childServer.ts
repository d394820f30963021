import { buildServer } from '../app';
import { loadSettings } from '../settings';

/** The local cloud as its own process on an ephemeral port, for tests that kill it. */
async function start(): Promise<void> {
  const loaded = loadSettings(process.env);
  if (!loaded.ok) throw new Error(loaded.problems.join('; '));
  const app = await buildServer(loaded.settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
