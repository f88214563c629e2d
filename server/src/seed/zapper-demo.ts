/*
 * Fills a database with sample data around one account, in an order where each step needs the ids
 * of the one before: the user row, its points and contact details, its circles, then the
 * memberships and notices that tie two of those circles to a second account. That second account
 * is only looked up, so it has to be seeded earlier for the last part to happen. The single `now`
 * passed in stamps the rows written here and fixes the day from which ledger days and event dates
 * are counted.
 */
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { foldKey } from '../auth/accounts.ts';
import { addDays } from '../services/circle-dates.ts';
import { insertCircle, startMembership, type CircleInput } from '../services/circles.ts';
import { MSG } from '../text/messages.ts';
import { notify } from '../services/notifications.ts';
import { createUser } from './users.ts';

/**
 * Holds an offset in days instead of a date, so the circles lie ahead of whatever day the seed
 * runs.
 */
type Place = Omit<CircleInput, 'eventDate'> & { inDays: number };

// A few circles around Kuala Lumpur, dated from the day of seeding.
const CIRCLES: Place[] = [
  {
    title: 'Morning Gratitude Walk',
    address: 'Taman Tasik Perdana, Kuala Lumpur',
    latitude: 3.1433,
    longitude: 101.6847,
    privacy: 'priv-2',
    eventTime: '07:30:00',
    inDays: 3,
  },
  {
    title: 'Kindness Circle Petaling Jaya',
    address: 'Taman Jaya, Petaling Jaya',
    latitude: 3.1046,
    longitude: 101.6454,
    privacy: 'priv-2',
    eventTime: '10:00:00',
    inDays: 5,
  },
  {
    title: 'Evening Reflections at KLCC Park',
    address: 'KLCC Park, Kuala Lumpur',
    latitude: 3.1546,
    longitude: 101.7145,
    privacy: 'priv-2',
    eventTime: '18:00:00',
    inDays: 7,
  },
  {
    title: 'Bangsar Friends Circle',
    address: 'Bangsar, Kuala Lumpur',
    latitude: 3.13,
    longitude: 101.671,
    privacy: 'priv-1',
    eventTime: '20:00:00',
    inDays: 10,
  },
];

/**
 * The Zapper demo account (120 points, contact details given) with its circles, an invitation for
 * the first demo account to the private one and a request from it to join a public one, so both
 * views of the Zapper tab have something to show. Nothing is written when the account is there.
 */
export async function seedZapperDemo(db: Db, config: Config, now: number): Promise<void> {
  const demo = config.demo;
  // `createUser` does not look for duplicates, so this check is what keeps a second run from
  // adding another account. Both keys are folded as `createUser` folds them; a match on either one
  // skips the circles and notices too.
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('email_key', '=', foldKey(demo.zapper.email)),
        eb('user_name_key', '=', foldKey(demo.zapper.userName)),
      ]),
    )
    .executeTakeFirst();
  if (existing !== undefined) return;
  const zapper = await createUser(db, {
    email: demo.zapper.email,
    password: demo.zapper.password,
    displayName: demo.zapper.name,
    userName: demo.zapper.userName,
    createdAt: now,
  });
  // The UTC calendar day, in the form `addDays` takes and returns.
  const today = new Date(now).toISOString().slice(0, 10);
  // Six days of both moments: the 120 points that made this account a Zapper.
  for (let d = 1; d <= 6; d++) {
    // 6 days × 2 kinds × 10 points = 120. The days run from yesterday back to six days ago,
    // leaving today without entries; `addDays` crosses months, so 2026-03-02 less 6 gives
    // 2026-02-24.
    for (const kind of ['tovel', 'gratitude'] as const) {
      await db
        .insertInto('points_ledger')
        .values({ user_id: zapper.id, kind, amount: 10, day: addDays(today, -d), created_at: now })
        .execute();
    }
  }
  // The ledger rows do not set the flag by themselves here, so it is written directly.
  await db
    .updateTable('users')
    .set({ is_zapper: 1, zapper_details_at: now })
    .where('id', '=', zapper.id)
    .execute();
  await db
    .insertInto('zapper_contacts')
    .values({
      user_id: zapper.id,
      state: 'Selangor',
      phone: '+60123456789',
      dial_code: '+60',
      country: 'Malaysia',
      email: demo.zapper.email,
      updated_at: now,
    })
    .execute();

  const circles = [];
  // `inDays` is split off so that only circle fields reach `insertCircle`. Inserting one at a time
  // keeps `circles` in the order of `CIRCLES`, which the indexes below rely on.
  for (const { inDays, ...place } of CIRCLES) {
    circles.push(await insertCircle(db, zapper.id, { ...place, eventDate: addDays(today, inDays) }, now));
  }

  const first = await db
    .selectFrom('users')
    .selectAll()
    .where('email_key', '=', foldKey(demo.email))
    .executeTakeFirst();
  // Index 3 is the `priv-1` Bangsar circle and index 1 the `priv-2` one in Petaling Jaya;
  // reordering `CIRCLES` means changing these.
  const privateCircle = circles[3];
  const publicCircle = circles[1];
  // Without the first demo account the Zapper and its circles stay, just with no invitation or
  // request.
  if (first === undefined || privateCircle === undefined || publicCircle === undefined) return;
  const deps = { db, config, now: () => now };
  // The owner invites, so the notice goes to the first account, with the same fields as
  // `tellInvitee` sends.
  await startMembership(db, privateCircle.id, first.id, 'invited', [], now);
  await notify(deps, {
    recipientId: first.id,
    senderId: zapper.id,
    type: 'hc-invite-noti',
    subjectId: privateCircle.public_id,
    title: MSG.notiCircleInviteTitle,
    senderName: zapper.display_name,
    body: privateCircle.title,
  });
  // The opposite direction: the first account asks and the owner is told, as in
  // `tellOwnerOfRequest`.
  await startMembership(db, publicCircle.id, first.id, 'requested', [], now);
  await notify(deps, {
    recipientId: zapper.id,
    senderId: first.id,
    type: 'hc-join-request-noti',
    subjectId: publicCircle.public_id,
    title: MSG.notiJoinRequestTitle,
    titleForMore: { one: MSG.notiJoinRequestOneOther, many: MSG.notiJoinRequestOthers },
    senderName: first.display_name,
    body: publicCircle.title,
  });
}
