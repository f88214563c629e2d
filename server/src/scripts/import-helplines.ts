// Replaces the help-line directory with the lines of a JSON file: every line is checked first, and
// a file with any problem changes nothing.
// Usage: npm run helplines:import FILE     (see server/examples/help-lines.json)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { importDirectory } from '../services/help-lines.ts';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run helplines:import FILE   (a JSON file: { "lines": [ … ] })');
  process.exit(2);
}

let json: unknown;
try {
  json = JSON.parse(readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8'));
} catch (err) {
  console.error(`Cannot read ${file}: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

const config = loadConfig();
const db = openDatabase(config.database);
try {
  await migrateToLatest(db);
  const outcome = await importDirectory(db, json);
  if (!outcome.ok) {
    console.error(`${file} was not imported; the directory is unchanged. Problems:`);
    for (const problem of outcome.problems.slice(0, 50)) console.error(`  ${problem}`);
    if (outcome.problems.length > 50) console.error(`  … and ${outcome.problems.length - 50} more`);
    process.exitCode = 1;
  } else {
    console.log(`The help-line directory now holds the ${outcome.count} line(s) of ${file}.`);
  }
} finally {
  await db.destroy();
}
