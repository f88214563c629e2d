// `npm run restore -- <file>`: loads a backup of `npm run backup` into the empty database that
// DATABASE_URL names. Refuses one that holds anything.
import { ConfigError, loadConfig } from '../config.ts';
import { describeDatabase } from '../db/database.ts';
import { BackupError, restoreDatabase } from '../db/backup.ts';

const file = process.argv[2];
if (file === undefined || file.startsWith('-')) {
  console.error('Usage: npm run restore -- <file>');
  process.exit(2);
}
try {
  const config = loadConfig();
  await restoreDatabase(config.database, file);
  console.log(`Restored ${file} into ${describeDatabase(config.database)}.`);
  console.log(
    config.mediaStore.kind === 's3'
      ? `The photos come from the bucket ${config.mediaStore.bucket}; restore it from its versions or replica if it was lost too.`
      : `Now copy the photos back into ${config.mediaDir}; the server's sweep removes any that no row names.`,
  );
} catch (err) {
  if (err instanceof BackupError || err instanceof ConfigError) {
    console.error(`Cannot restore: ${err.message}`);
    process.exit(1);
  }
  throw err;
}
