import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { foldKey } from '../auth/accounts.ts';
import { createUser } from './users.ts';

/** Makes the demo account unless an account with its e-mail or user name is already there. */
export async function seedDemo(db: Db, demo: Config['demo'], now: number): Promise<void> {
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where((eb) =>
      eb.or([eb('email_key', '=', foldKey(demo.email)), eb('user_name_key', '=', foldKey(demo.userName))]),
    )
    .executeTakeFirst();
  if (existing !== undefined) return;
  await createUser(db, {
    email: demo.email,
    password: demo.password,
    displayName: demo.name,
    userName: demo.userName,
    createdAt: now,
  });
}
