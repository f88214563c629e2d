import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Deps } from '../deps.ts';
import { requestLog } from '../observe/logging.ts';
import { migrations } from '../db/migrate.ts';

/** A probe that takes longer than this is answered "not ready": a balancer must not wait on a stuck pool. */
const READY_PROBE_TIMEOUT_MS = 2000;

export interface Lifecycle {
  /** Set when the server starts closing: it finishes what it has and takes nothing new. */
  readonly draining: boolean;
}

async function migrationsDone(db: Db): Promise<boolean> {
  const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const done = new Set(rows.rows.map((row) => row.name));
  return Object.keys(migrations).every((name) => done.has(name));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * `/healthz` says the process runs (liveness: restart it when this fails); `/readyz` says it should be
 * sent traffic: the database answers, every migration of this build has run, and the server is not
 * draining. A balancer that polls `/readyz` stops sending requests as soon as a SIGTERM arrives.
 * The answers' own hook (app.ts) closes each connection once the drain began.
 */
export function registerHealth(app: FastifyInstance, deps: Deps): Lifecycle {
  const { db } = deps;
  const lifecycle = { draining: false };
  // Migrations never go back while this build runs, so once seen complete only the database is asked.
  let migrated = false;

  app.addHook('preClose', async () => {
    lifecycle.draining = true;
  });

  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').send({ ok: true }));
  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let reason: string | null = lifecycle.draining ? 'draining' : null;
    if (reason === null) {
      try {
        if (migrated) await withTimeout(sql`select 1`.execute(db), READY_PROBE_TIMEOUT_MS);
        else migrated = await withTimeout(migrationsDone(db), READY_PROBE_TIMEOUT_MS);
        if (!migrated) reason = 'migrating';
      } catch (err) {
        requestLog(deps.log, request).warn(
          { err: { message: (err as Error).message } },
          'readiness probe: database',
        );
        reason = 'database';
      }
    }
    return reason === null ? reply.send({ ready: true }) : reply.code(503).send({ ready: false, reason });
  });
  return lifecycle;
}
