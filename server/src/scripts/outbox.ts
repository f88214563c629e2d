// Prints the newest messages of the outbox: the mails (codes) and pushes that were not sent for real.
// Usage: npm run outbox [-- --limit 20] [-- --to someone@example.com]
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { listOutbox } from '../services/outbox.ts';

const { values } = parseArgs({
  options: { limit: { type: 'string', default: '20' }, to: { type: 'string' } },
});
const limit = Number(values.limit);

const config = loadConfig();
const db = openDatabase(config.database);
try {
  await migrateToLatest(db);
  const entries = await listOutbox(db, {
    recipient: values.to,
    limit: Number.isInteger(limit) && limit > 0 ? limit : 20,
  });
  if (entries.length === 0) {
    console.log('The outbox is empty.');
  }
  for (const entry of entries) {
    console.log(
      `#${entry.id}  ${new Date(entry.created_at).toISOString()}  ${entry.kind} to ${entry.recipient}`,
    );
    console.log(`Subject: ${entry.subject}`);
    console.log(entry.body);
    console.log('-'.repeat(60));
  }
} finally {
  await db.destroy();
}
