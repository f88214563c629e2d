import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.ts';
import type { TestServer } from './server.ts';

/** What a journey needs of the server's notifications service (server/src/index.ts). */
interface ServerModule {
  loadConfig(env: Record<string, string | undefined>): unknown;
  createUser(
    db: unknown,
    input: { email: string; password: string; displayName: string },
  ): Promise<{ id: number }>;
  notify(
    deps: { db: unknown; config: unknown; now: () => number },
    input: {
      recipientId: number;
      senderId: number | null;
      type: string;
      subjectId: string;
      subjectKey?: string;
      /** English and Malay; `{name}` is filled with `senderName`. */
      title: { en: string; ms: string };
      senderName?: string;
      body: string;
      action?: string;
    },
  ): Promise<number | null>;
}

interface Users {
  selectFrom(table: 'users'): {
    select(column: 'id'): {
      where(column: 'email', op: '=', value: string): { executeTakeFirstOrThrow(): Promise<{ id: number }> };
    };
  };
}

interface Notifications {
  deleteFrom(table: 'notifications'): {
    where(column: 'user_id', op: '=', value: number): { execute(): Promise<unknown> };
  };
}

const serverModule = pathToFileURL(path.join(repoRoot, 'server', 'src', 'index.ts')).href;

/** Notifications for a user, made the way the app's own features make them: through notify(). */
export async function notifier(server: TestServer) {
  const mod = (await import(serverModule)) as ServerModule;
  const deps = { db: server.db, config: mod.loadConfig({ LOG_LEVEL: 'silent' }), now: Date.now };
  const userId = (email: string) =>
    (server.db as Users)
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
  return {
    userId: async (email: string) => (await userId(email)).id,
    createUser: (email: string, displayName: string) =>
      mod.createUser(server.db, { email, password: 'journey password', displayName }),
    notify: (input: Parameters<ServerModule['notify']>[1]) => mod.notify(deps, input),
    /** Empties a user's list, such as the demo seed's own circle invitation. */
    clear: async (userId: number) => {
      await (server.db as Notifications).deleteFrom('notifications').where('user_id', '=', userId).execute();
    },
  };
}
