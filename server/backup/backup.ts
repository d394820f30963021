import { resolve } from 'node:path';
import { BackupError, makeBackup } from './backups';

/**
 * `npm run backup -- <folder>`: a consistent copy of the cloud's data folder (DATA_DIR, ./data by
 * default) into a new folder inside <folder>, taken while the cloud serves.
 */
async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder) throw new BackupError('Name the folder to keep backups in: npm run backup -- <folder>');
  const dataDir = resolve(process.env.DATA_DIR?.trim() || './data');
  const { path, manifest } = await makeBackup(dataDir, resolve(folder));
  console.log(`Backup of ${dataDir} made in ${path} (${manifest.pictures} pictures, ${manifest.contentFiles} content files).`);
}

main().catch((error: unknown) => {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
