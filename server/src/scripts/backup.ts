// `npm run backup -- <file>`: a consistent copy of the database in DATABASE_URL, taken while the
// servers run. The photos are a second step (see the README's "Backups").
import { ConfigError, loadConfig } from '../config.ts';
import { BackupError, backupDatabase } from '../db/backup.ts';

const file = process.argv[2];
if (file === undefined || file.startsWith('-')) {
  console.error('Usage: npm run backup -- <file>');
  process.exit(2);
}
try {
  const config = loadConfig();
  const result = await backupDatabase(config.database, file);
  const how = result.kind === 'sqlite' ? 'SQLite online backup' : 'pg_dump, custom format';
  console.log(`Backed up the database to ${result.file} (${result.bytes} bytes, ${how}).`);
  console.log(
    config.mediaStore.kind === 's3'
      ? `The photos are not in it: they stay in the bucket ${config.mediaStore.bucket}; keep them with the bucket's own versioning or replication.`
      : `The photos are not in it: copy ${config.mediaDir} after this (for example rsync -a), so every photo this backup names is there.`,
  );
} catch (err) {
  if (err instanceof BackupError || err instanceof ConfigError) {
    console.error(`Cannot back up: ${err.message}`);
    process.exit(1);
  }
  throw err;
}
