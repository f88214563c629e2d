/*
 * Keeps a directory of help lines in the database and picks the ones that fit a user's place. An
 * import checks untyped JSON against the zod schemas, flattens each line into a row and swaps the
 * whole table; a lookup reads the rows back by stored position and reshapes them for the app. The
 * numbers sit in one column as JSON text, so import and lookup must agree on its shape. A user's
 * last reported place is kept apart, with the fields a lookup takes.
 */
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import type { HelpLineRow } from '../db/tables/help-lines.ts';

/**
 * Trimming comes first, so the later checks see the number without outer spaces. The first
 * character after an optional "+" must be a digit: "03-7627 2929" passes, "(03) 7627 2929" does
 * not.
 */
const numberSchema = z
  .object({
    number: z
      .string()
      .trim()
      .min(1, 'a number is empty')
      .max(40, 'a number is longer than 40 characters')
      .regex(
        /^\+?[0-9][0-9 ()-]*$/,
        'a number may hold only digits, spaces, "-", "(", ")" and a leading "+"',
      ),
    message_only: z.boolean(),
  })
  .strict()
  .refine((n) => !n.message_only || n.number.startsWith('+'), {
    message: 'a message-only (WhatsApp) number must be in international form, starting with "+"',
  });

/**
 * A line whose region is null or left out counts as national.
 */
export const helpLineSchema = z
  .object({
    id: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'an id is 1 to 64 lower-case letters, digits and "-"'),
    country_code: z
      .string()
      .regex(/^[A-Z]{2}$/, 'country_code is the two-letter ISO code in capitals, such as "MY"'),
    country: z.string().trim().min(1, 'country is empty').max(100),
    region: z.string().trim().min(1).max(100).nullable().optional(),
    title: z.string().trim().min(1, 'title is empty').max(200),
    numbers: z.array(numberSchema).min(1, 'a line needs at least one number').max(10),
    source: z.url({
      protocol: /^https?$/,
      error: 'source must be the http(s) address the numbers come from',
    }),
    checked_on: z.iso.date({ error: 'checked_on must be a date such as 2026-12-20' }),
  })
  .strict();

export type HelpLineInput = z.input<typeof helpLineSchema>;

export const directorySchema = z
  .object({ lines: z.array(helpLineSchema).min(1, 'the file lists no lines').max(5000) })
  .strict()
  .superRefine((file, ctx) => {
    // Each repeat is reported at its own index: if the first three lines share an id, the problems
    // point at lines.1.id and lines.2.id.
    const seen = new Set<string>();
    file.lines.forEach((line, i) => {
      if (seen.has(line.id))
        ctx.addIssue({
          code: 'custom',
          message: `the id "${line.id}" is used twice`,
          path: ['lines', i, 'id'],
        });
      seen.add(line.id);
    });
  });

/** The problems of a directory file, one readable line each; empty when it can be imported. */
export function directoryProblems(json: unknown): string[] {
  const parsed = directorySchema.safeParse(json);
  if (parsed.success) return [];
  // A bad field reads like "lines.3.country: country is empty"; a problem with the top-level value
  // has an empty path and starts with "file".
  return parsed.error.issues.map(
    (issue) => `${issue.path.length ? issue.path.join('.') : 'file'}: ${issue.message}`,
  );
}

/**
 * Replaces the whole directory with the file's lines, in one transaction: a file that fails any
 * check changes nothing. Returns how many lines it holds now.
 */
export async function importDirectory(
  db: Db,
  json: unknown,
): Promise<{ ok: true; count: number } | { ok: false; problems: string[] }> {
  const parsed = directorySchema.safeParse(json);
  if (!parsed.success) return { ok: false, problems: directoryProblems(json) };
  // The array index becomes the sort key of later lookups, so file order is display order. A
  // missing region is stored as null, the value the lookup tests for.
  const rows = parsed.data.lines.map((line, position) => ({
    id: line.id,
    country_code: line.country_code,
    country: line.country,
    region: line.region ?? null,
    title: line.title,
    numbers: JSON.stringify(line.numbers),
    source: line.source,
    checked_on: line.checked_on,
    position,
  }));
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('help_lines').execute();
    // Batches bound the parameters of one statement: 450 lines go in as 200, 200 and 50, at nine
    // values a row.
    for (let i = 0; i < rows.length; i += 200) {
      await trx
        .insertInto('help_lines')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  });
  return { ok: true, count: rows.length };
}

export interface Place {
  state: string;
  postcode: string;
  country: string;
  country_code: string;
}

/** One contact as the app reads it: `tel` lists the numbers, `is_message_only` is the text "true" or "false". */
export interface SosRecord {
  id: string;
  title: string;
  tel: { tel: string; is_message_only: 'true' | 'false' }[];
}

function toRecord(row: HelpLineRow): SosRecord {
  const numbers = JSON.parse(row.numbers) as { number: string; message_only: boolean }[];
  return {
    id: row.id,
    title: row.title,
    tel: numbers.map((n) => ({ tel: n.number, is_message_only: n.message_only ? 'true' : 'false' })),
  };
}

const fold = (text: string) => text.trim().toLocaleLowerCase('en');

/**
 * The lines for a place: the country's national lines and those of its region, in directory
 * order. The ISO code decides; without one the country's name is matched.
 */
export async function helpLinesFor(db: Db, place: Place): Promise<SosRecord[]> {
  const code = place.country_code.trim().toUpperCase();
  const country = fold(place.country);
  if (code === '' && country === '') return [];
  let query = db.selectFrom('help_lines').selectAll().orderBy('position');
  // A code that is not two letters, such as "MYS", also falls back to the name. An empty name then
  // matches nothing, since an import refuses an empty country.
  query = /^[A-Z]{2}$/.test(code)
    ? query.where('country_code', '=', code)
    : query.where(({ fn, eb }) => eb(fn('lower', ['country']), '=', country));
  const rows = await query.execute();
  const state = fold(place.state);
  // An empty state leaves just the national lines, because a stored region is never blank.
  return rows.filter((row) => row.region === null || fold(row.region) === state).map(toRecord);
}

export async function rememberPlace(
  db: Db,
  userId: number,
  place: Place & { latlong: string },
  now: number,
): Promise<void> {
  // An empty report (no fix, no geocoder answer) says nothing about where the user is.
  if (place.country_code.trim() === '' && place.country.trim() === '') return;
  // The same values serve insert and update, so a new report overwrites every field of the user's
  // single row.
  const values = { ...place, updated_at: now };
  await db
    .insertInto('user_places')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export async function lastPlace(db: Db, userId: number): Promise<Place | null> {
  const row = await db
    .selectFrom('user_places')
    .select(['state', 'postcode', 'country', 'country_code'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}
