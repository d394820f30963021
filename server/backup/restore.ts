import { resolve } from 'node:path';
import { BackupError, restoreBackup } from './backups';

/**
 * `DATA_DIR=<data folder> npm run restore -- <folder>`: the backup <folder> is, or the latest
 * whole one inside it, brought back into an empty data folder.
 */
function main(): void {
  const folder = process.argv[2];
  if (!folder) throw new BackupError('Name the backup, or the folder of backups: DATA_DIR=<data folder> npm run restore -- <folder>');
  const dataDir = process.env.DATA_DIR?.trim();
  if (!dataDir) throw new BackupError('Set DATA_DIR to the empty data folder to restore into');
  const { path, manifest } = restoreBackup(folder, resolve(dataDir));
  console.log(`Restored ${path} (taken ${manifest.startedAt}) into ${resolve(dataDir)}; start the cloud with this DATA_DIR.`);
}

try {
  main();
} catch (error: unknown) {
  console.error(`Restore failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
