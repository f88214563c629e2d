import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.ts';
import type { TestServer } from './server.ts';

/** What a journey uses of the server's circles service (server/src/services/circles.ts). */
interface CirclesService {
  insertCircle(
    db: unknown,
    ownerId: number,
    input: {
      title: string;
      address: string;
      latitude: number;
      longitude: number;
      privacy: 'priv-1' | 'priv-2';
      eventDate: string;
      eventTime: string;
    },
    now: number,
  ): Promise<{ id: number; public_id: string }>;
  startMembership(
    db: unknown,
    circleId: number,
    userId: number,
    state: 'requested' | 'invited',
    restartFrom: string[],
    now: number,
  ): Promise<{ id: number } | null>;
  moveMembership(
    db: unknown,
    membershipId: number,
    from: string[],
    to: string,
    now: number,
  ): Promise<boolean>;
}

interface Circles {
  updateTable(table: 'circles'): {
    set(values: { title: string }): {
      where(column: 'id', op: '=', value: number): { execute(): Promise<unknown> };
    };
  };
}

const servicePath = pathToFileURL(path.join(repoRoot, 'server', 'src', 'services', 'circles.ts')).href;

export interface JourneyCircle {
  id: number;
  publicId: string;
}

/**
 * Changes to circles made behind the app's back, the way the server's own endpoints make them, for
 * journeys that check a screen shows what changed only once it asks again.
 */
export async function circlesBackend(server: TestServer) {
  const service = (await import(servicePath)) as CirclesService;
  const now = Date.now;
  return {
    /** A public circle, two days from now, owned by `ownerId`. */
    create: async (
      ownerId: number,
      title: string,
      at: { latitude: number; longitude: number },
    ): Promise<JourneyCircle> => {
      const eventDate = new Date(now() + 2 * 86_400_000).toISOString().slice(0, 10);
      const circle = await service.insertCircle(
        server.db,
        ownerId,
        {
          title,
          address: `${title}, Kuala Lumpur`,
          ...at,
          privacy: 'priv-2',
          eventDate,
          eventTime: '09:00:00',
        },
        now(),
      );
      return { id: circle.id, publicId: circle.public_id };
    },
    rename: async (circle: JourneyCircle, title: string) => {
      await (server.db as Circles)
        .updateTable('circles')
        .set({ title })
        .where('id', '=', circle.id)
        .execute();
    },
    invite: async (circle: JourneyCircle, userId: number) => {
      if (!(await service.startMembership(server.db, circle.id, userId, 'invited', [], now())))
        throw new Error(`user ${userId} could not be invited`);
    },
    /** A request to join, and the owner's yes to it. */
    admit: async (circle: JourneyCircle, userId: number) => {
      const row = await service.startMembership(server.db, circle.id, userId, 'requested', [], now());
      if (!row || !(await service.moveMembership(server.db, row.id, ['requested'], 'member', now())))
        throw new Error(`user ${userId} could not join`);
    },
  };
}
