// The moderation console's operators. Usage:
//   npm run operator -- add <email>      (password from OPERATOR_PASSWORD, or asked for)
//   npm run operator -- remove <email>
//   npm run operator -- list
// Adding an address that exists already sets a new password (and ends its console sessions).
import { createInterface } from 'node:readline';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { allOperators } from '../repositories/operators.ts';
import {
  addOperator,
  isOperatorEmail,
  operatorPasswordProblem,
  removeOperator,
} from '../services/operators.ts';

const USAGE = 'Usage: npm run operator -- add <email> | remove <email> | list';

/** Reads a line from the terminal without echoing it. */
async function askPassword(prompt: string): Promise<string> {
  // Input that is not a terminal has no raw mode, so it is read by line and the prompt is never
  // printed.
  if (!process.stdin.isTTY) {
    // Piped in: the first line is the password.
    const rl = createInterface({ input: process.stdin });
    for await (const line of rl) {
      rl.close();
      return line;
    }
    // Input that ends without a line gives an empty password, which the caller then checks like
    // any other.
    return '';
  }
  process.stdout.write(prompt);
  const stdin = process.stdin;
  // Raw mode stops the terminal's echo, but also its own handling of Enter, Backspace and Ctrl+C,
  // so onData has to deal with those keys itself.
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // A paste can bring several characters in one chunk: "abx", Backspace, "c", Enter resolves
      // to "abc", and whatever follows the Enter in that chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          // The terminal is restored and this listener removed before resolving, because the
          // repeat prompt calls askPassword again and adds a listener of its own.
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        // In raw mode Ctrl+C arrives as this character instead of a signal; the rejection ends in
        // the catch at the bottom, which sets exit code 1.
        if (char === '\u0003') {
          stdin.setRawMode(false);
          reject(new Error('Cancelled.'));
          return;
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    stdin.on('data', onData);
  });
}

async function passwordForNewOperator(): Promise<string> {
  // An empty variable counts as unset.
  const given = process.env.OPERATOR_PASSWORD ?? '';
  if (given !== '') return given;
  const first = await askPassword('Password (at least 12 characters): ');
  // Only unseen typing needs a second entry; piped input supplies the password once.
  if (process.stdin.isTTY) {
    const again = await askPassword('The same password again: ');
    if (again !== first) throw new Error('The two passwords differ.');
  }
  return first;
}

const [command, email, ...rest] = process.argv.slice(2);
// Bad usage exits with 2 before the database is opened; failures after that exit with 1.
if (command === undefined || !['add', 'remove', 'list'].includes(command) || rest.length > 0) {
  console.error(USAGE);
  process.exit(2);
}
if (command !== 'list' && (email === undefined || !isOperatorEmail(email.trim()))) {
  console.error(`Give the operator's e-mail address. ${USAGE}`);
  process.exit(2);
}

const config = loadConfig();
const db = openDatabase(config.database);
/**
 * Failures set this instead of exiting on the spot, so the finally block still closes the
 * database.
 */
let code = 0;
try {
  await migrateToLatest(db);
  if (command === 'list') {
    const operators = await allOperators(db);
    if (operators.length === 0)
      console.log('No operators yet. Add one with: npm run operator -- add <email>');
    for (const operator of operators) {
      const state =
        operator.disabled_at === null
          ? 'active'
          : `removed ${new Date(Number(operator.disabled_at)).toISOString()}`;
      console.log(
        `${operator.email}  (${state}; added ${new Date(Number(operator.created_at)).toISOString()})`,
      );
    }
  } else if (command === 'add') {
    const address = (email ?? '').trim();
    const password = await passwordForNewOperator();
    const problem = operatorPasswordProblem(password);
    // A refused password stops here, before addOperator is called.
    if (problem !== null) {
      console.error(problem);
      code = 1;
    } else {
      const outcome = await addOperator(db, address, password, Date.now());
      console.log(
        outcome === 'added'
          ? `Operator ${address} added. Sign in at ${config.publicUrl}/admin`
          : `Operator ${address} has a new password (and may sign in again if removed before).`,
      );
    }
  } else {
    const address = (email ?? '').trim();
    if (await removeOperator(db, address, Date.now()))
      console.log(`Operator ${address} removed; their sessions have ended.`);
    else {
      console.error(`No active operator ${address}.`);
      code = 1;
    }
  }
} catch (err) {
  console.error((err as Error).message);
  code = 1;
} finally {
  await db.destroy();
}
// Runs after the database is closed; the explicit exit does not wait for standard input to end.
process.exit(code);
