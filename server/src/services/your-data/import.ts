/*
 * Turns an uploaded file into new ratings and moments on an account. The first bytes pick a
 * reader, and whichever reader runs yields either a Plan or a Text saying why the file is refused,
 * so the later steps don't depend on the format. importData then drops moments the account already
 * holds, stores photos for the rest and writes the rows. The keys of photos not yet tied to
 * written rows sit in one list, which the final cleanup empties.
 */
import { open, readFile } from 'node:fs/promises';
import type { Deps } from '../../deps.ts';
import type { MomentKind } from '../../db/tables/moments.ts';
import {
  addMoments,
  addRatings,
  momentSignature,
  momentSignatures,
  type ImportedMoment,
} from '../../repositories/your-data.ts';
import { fill, type Text } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { isCleanText } from '../../text/clean.ts';
import { commitImage, removeImage, storeImage } from '../images.ts';
import {
  ARCHIVE_LIMITS,
  ArchiveError,
  openArchive,
  type ArchiveProblem,
  type OpenArchive,
} from './archive.ts';
import { isRealDay, ratingsOfCsv } from './csv.ts';
import { checkExport, type TovelExport } from './format.ts';

/** The earliest day an import may hold: the app did not exist before. */
export const FIRST_DAY = '2018-01-01';

/** A file an import reads, written to disk as it arrived. */
export interface ImportFile {
  /**
   * Used only to spot a .zip ending; the bytes are opened through `path`.
   */
  fileName: string;
  path: string;
  size: number;
}

export interface ImportSummary {
  ratingsAdded: number;
  /** Days in the file that already had a rating here, which they keep. */
  ratingsKept: number;
  momentsAdded: number;
  /** Moments already here (the same writing at the same time), not added twice. */
  momentsAlreadyHere: number;
  photosAdded: number;
  /** CSV rows that shared a day with another row and were averaged into it. */
  sameDayRows: number;
}

export type ImportOutcome = { ok: true; summary: ImportSummary } | { ok: false; message: Text };

const refuse = (message: Text): ImportOutcome => ({ ok: false, message });

/**
 * Typed as a Record over ArchiveProblem, so a new problem won't compile until it has a message
 * here.
 */
const ARCHIVE_MESSAGES: Record<ArchiveProblem, Text> = {
  'not-an-archive': MSG.importNotAnArchive,
  'climbing-path': MSG.importClimbingPath,
  'too-large': MSG.importArchiveTooLarge,
  'no-document': MSG.importNoDocument,
  'repeated-name': MSG.importNotAnArchive,
  encrypted: MSG.importNotAnArchive,
};

type FileKind = 'zip' | 'json' | 'csv';

async function kindOf(file: ImportFile): Promise<FileKind> {
  const handle = await open(file.path, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(64), 0, 64, 0);
    // A file shorter than 64 bytes leaves the rest of the buffer as zeros, so only the bytes read
    // are examined.
    const head = buffer.subarray(0, bytesRead);
    if (head.subarray(0, 2).toString('latin1') === 'PK') return 'zip';
    // A file named .zip without the PK mark still goes to the archive reader, so its refusal
    // speaks of an archive and not of missing CSV columns.
    if (/\.zip$/i.test(file.fileName)) return 'zip';
    const text = head
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trimStart();
    // A top-level array isn't an export either, but it is sent to the JSON reader so that the
    // schema check answers for it.
    return text.startsWith('{') || text.startsWith('[') ? 'json' : 'csv';
  } finally {
    await handle.close();
  }
}

/**
 * What the file asks to add, before it is compared with the account. `photo` is the entry name
 * inside the archive; `imageKey` stays null until that photo has been stored.
 */
interface Plan {
  ratings: Array<{ day: string; rating: number }>;
  moments: Array<ImportedMoment & { photo: string | null }>;
  sameDayRows: number;
}

/**
 * The shape check must come first: the two comparisons are on plain strings, which sort by date
 * only when both sides are YYYY-MM-DD. FIRST_DAY and today themselves are accepted.
 */
function dayProblem(day: string, today: string): Text | null {
  if (!isRealDay(day)) return fill(MSG.importBadDay, { day });
  if (day < FIRST_DAY) return fill(MSG.importDayTooEarly, { day });
  if (day > today) return fill(MSG.importDayInFuture, { day });
  return null;
}

/** The ratings and moments of a checked export, or what is wrong with them. */
function planOfDocument(document: TovelExport, today: string, now: number): Plan | Text {
  const seenDays = new Set<string>();
  for (const { day } of document.ratings) {
    const problem = dayProblem(day, today);
    if (problem !== null) return problem;
    // Unlike CSV rows, repeated days in an export are refused, not averaged. Days are therefore
    // unique in either kind of plan, which the ratingsKept subtraction relies on.
    if (seenDays.has(day)) return fill(MSG.importDayTwice, { day });
    seenDays.add(day);
  }
  // The instants get 14 hours of slack on both sides, because a local day can begin that long
  // before the UTC one. The lower bound comes to 2017-12-31T10:00Z, when 1 January 2018 starts at
  // UTC+14.
  const earliest = Date.parse(`${FIRST_DAY}T00:00:00Z`) - 14 * 3_600_000;
  const latest = now + 14 * 3_600_000;
  const moments: Plan['moments'] = [];
  for (const m of document.moments) {
    const problem = dayProblem(m.local_time.slice(0, 10), today);
    if (problem !== null) return problem;
    const createdAt = Date.parse(m.created_at);
    const updatedAt = Date.parse(m.updated_at);
    for (const at of [createdAt, updatedAt]) {
      // Written as a negated `>=` so that NaN from an unparsable date is refused too; `at <
      // earliest` would be false for NaN and let it through.
      if (!(at >= earliest)) return fill(MSG.importDayTooEarly, { day: m.created_at.slice(0, 10) });
      if (at > latest) return fill(MSG.importDayInFuture, { day: m.created_at.slice(0, 10) });
    }
    if (!isCleanText(m.text) || !isCleanText(m.story) || m.text.trim() === '') return MSG.importNotAnExport;
    moments.push({
      kind: m.kind as MomentKind,
      category: m.category,
      main: m.text,
      body: m.story,
      localTime: m.local_time,
      createdAt,
      updatedAt,
      imageKey: null,
      photo: m.photo,
    });
  }
  return { ratings: document.ratings.map(({ day, rating }) => ({ day, rating })), moments, sameDayRows: 0 };
}

function documentPlan(text: string, today: string, now: number): Plan | Text {
  let value: unknown;
  try {
    // JSON.parse throws on a leading byte order mark, so it is stripped first.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return MSG.importNotAnExport;
  }
  const checked = checkExport(value);
  if (!checked.ok) return fill(MSG.importSchemaRefused, { where: checked.where.slice(0, 80) });
  return planOfDocument(checked.document, today, now);
}

function csvPlan(text: string, today: string): Plan | Text {
  const read = ratingsOfCsv(text);
  if (!read.ok) {
    const { problem } = read;
    // Each kind returns, which lets the compiler treat `read` as successful below. A new
    // CsvProblem kind without a case breaks that narrowing.
    switch (problem.kind) {
      case 'no-columns':
      case 'unreadable':
        return MSG.importCsvNoColumns;
      case 'bad-date':
        return fill(MSG.importCsvBadDate, { row: problem.row });
      case 'bad-mood':
        return fill(MSG.importCsvBadMood, { row: problem.row, value: problem.value });
    }
  }
  // A file with only a header row parses without a problem and ends here.
  if (read.ratings.length === 0) return MSG.importNothing;
  // ratingsOfCsv has already checked that the days are real; this adds the range. One day outside
  // it refuses the whole file.
  for (const { day } of read.ratings) {
    const problem = dayProblem(day, today);
    if (problem !== null) return problem;
  }
  return { ratings: read.ratings, moments: [], sameDayRows: read.sameDayRows };
}

/**
 * Reads a TOVEL export (the archive, or its JSON alone) or a CSV of moods and adds what it holds to
 * the user's account: everything or nothing. Photos are re-encoded and stored (pending) first, the
 * rows written in one transaction, and only then do the photos become served; any refusal or failure
 * removes the photos already stored.
 */
export async function importData(
  deps: Deps,
  userId: number,
  file: ImportFile,
  today: string,
  now: number,
): Promise<ImportOutcome> {
  if (file.size > deps.config.importMaxBytes) return refuse(importTooLarge(deps));
  if (file.size === 0) return refuse(MSG.importNothing);
  const kind = await kindOf(file);
  let archive: OpenArchive | null = null;
  // Photos stored but not yet committed. Whatever is still listed when the function ends is
  // removed.
  const storedKeys: string[] = [];
  try {
    let plan: Plan | Text;
    if (kind === 'zip') {
      try {
        // The configured upload limit is passed, not this file's size, so the cap on inflated
        // bytes is the same for every archive: with a 20 MB limit, 60 MB.
        archive = await openArchive(file.path, deps.config.importMaxBytes);
        const bytes = await archive.read(archive.document, ARCHIVE_LIMITS.documentBytes);
        plan = documentPlan(bytes.toString('utf8'), today, now);
      } catch (err) {
        if (err instanceof ArchiveError) return refuse(ARCHIVE_MESSAGES[err.problem]);
        throw err;
      }
    } else {
      const text = await readFile(file.path, 'utf8');
      plan = kind === 'json' ? documentPlan(text, today, now) : csvPlan(text, today);
    }
    // A Plan is told from a refusal by its `ratings` key alone, so Text must never gain a key of
    // that name.
    if (!('ratings' in plan)) return refuse(plan);
    if (plan.ratings.length === 0 && plan.moments.length === 0) return refuse(MSG.importNothing);

    const already = await momentSignatures(deps.db, userId);
    const fresh = plan.moments.filter((m) => {
      const signature = momentSignature(m.kind, m.localTime, m.main, m.body);
      if (already.has(signature)) return false;
      // Adding the signature as we go also drops repeats within the file. With five moments, two
      // already held and one a repeat of another, two are fresh and three count as already here.
      already.add(signature);
      return true;
    });

    // Only an archive carries photos; the JSON alone brings the moments without them.
    if (archive !== null) {
      for (const moment of fresh) {
        if (moment.photo === null) continue;
        const entry = archive.photos.get(moment.photo);
        // The map holds only names that openArchive accepted as photos, so a moment naming
        // anything else ends here as well, and the whole import is refused.
        if (entry === undefined) return refuse(fill(MSG.importPhotoMissing, { name: moment.photo }));
        let bytes: Buffer;
        try {
          bytes = await archive.read(entry, ARCHIVE_LIMITS.photoBytes);
        } catch (err) {
          if (err instanceof ArchiveError) return refuse(ARCHIVE_MESSAGES[err.problem]);
          throw err;
        }
        const stored = await storeImage(deps, { bytes, fileName: moment.photo.slice('photos/'.length) });
        if (!stored.ok) return refuse(fill(MSG.importPhotoUnreadable, { name: moment.photo }));
        // Listed straight after storing, so that a refusal on a later photo removes this one too.
        storedKeys.push(stored.key);
        moment.imageKey = stored.key;
      }
    }

    const { ratings } = plan;
    // If adding the moments fails, the ratings added just before are rolled back with them.
    const ratingsAdded = await deps.db.transaction().execute(async (trx) => {
      const added = await addRatings(trx, userId, ratings, now);
      await addMoments(trx, userId, fresh);
      return added;
    });
    // splice empties the list before the first commit. The rows now refer to these photos, so if a
    // commit throws, the cleanup below must not find their keys and remove them.
    for (const key of storedKeys.splice(0)) await commitImage(deps, key);
    return {
      ok: true,
      summary: {
        ratingsAdded,
        ratingsKept: plan.ratings.length - ratingsAdded,
        momentsAdded: fresh.length,
        momentsAlreadyHere: plan.moments.length - fresh.length,
        photosAdded: fresh.filter((m) => m.imageKey !== null).length,
        sameDayRows: plan.sameDayRows,
      },
    };
  } finally {
    // Runs on the early refusals as well as on errors and success.
    archive?.close();
    for (const key of storedKeys) await removeImage(deps, key);
  }
}

export function importTooLarge(deps: Deps): Text {
  // Rounded down to whole mebibytes: 52,428,800 bytes reads as 50.
  return fill(MSG.importTooLarge, { size: Math.floor(deps.config.importMaxBytes / (1024 * 1024)) });
}

/** The answer's sentence: what went in, and how many days kept the rating they had. */
export function summaryText(summary: ImportSummary): Text {
  return fill(MSG.importDone, {
    ratings: summary.ratingsAdded,
    kept: summary.ratingsKept,
    moments: summary.momentsAdded,
    photos: summary.photosAdded,
  });
}
