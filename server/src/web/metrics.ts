import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from '../db/database.ts';
import { poolUsage } from '../db/database.ts';
import { processRegistry } from '../observe/metrics.ts';

export const METRICS_PATH = '/metrics';

// Latency buckets for form posts on one machine: most answer in a few ms, uploads and searches in tens.
const BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

function sameSecret(given: string, expected: string): boolean {
  // Hashes first, so the comparison takes the same time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * `GET /metrics` in Prometheus text, for a scraper that sends `Authorization: Bearer <METRICS_TOKEN>`.
 * Without a token set nobody gets them: the routes, counts and backlogs describe the community.
 */
export function registerMetrics(app: FastifyInstance, db: Db, token: string | null): void {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'tovel_http_requests_total',
    help: 'Requests answered, by method, route and status.',
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'tovel_http_request_duration_seconds',
    help: 'Time from the request to its answer, by method, route and status.',
    labelNames,
    buckets: BUCKETS,
    registers: [registry],
  });
  new Gauge({
    name: 'tovel_db_pool_connections',
    help: 'PostgreSQL connections of this server: in use, idle, and requests waiting for one.',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const usage = poolUsage(db);
      if (usage === undefined) return;
      this.set({ state: 'in_use' }, usage.inUse);
      this.set({ state: 'idle' }, usage.idle);
      this.set({ state: 'waiting' }, usage.waiting);
    },
  });
  new Gauge({
    name: 'tovel_outbox_messages',
    help: 'Mails and pushes waiting in the outbox (what is sent when no SMTP server or push service is set).',
    labelNames: ['kind'] as const,
    registers: [registry],
    async collect() {
      const rows = await db
        .selectFrom('outbox')
        .select(['kind', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('kind')
        .execute();
      this.reset();
      for (const kind of ['mail', 'push']) this.set({ kind }, 0);
      for (const row of rows) this.set({ kind: row.kind }, Number(row.n));
    },
  });

  new Gauge({
    name: 'tovel_open_reports',
    help: 'Moderation cases (reported or held moments and circles) waiting for an operator.',
    labelNames: ['kind'] as const,
    registers: [registry],
    async collect() {
      const rows = await db
        .selectFrom('moderation_cases')
        .select(['kind', (eb) => eb.fn.countAll<number>().as('n')])
        .where('closed_at', 'is', null)
        .groupBy('kind')
        .execute();
      this.reset();
      for (const row of rows) this.set({ kind: row.kind }, Number(row.n));
    },
  });

  // A callback, not an async hook: this runs after every answer, and a promise each time costs.
  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the address itself: media names and unknown paths would make a
    // series per request.
    const route = request.routeOptions.url ?? 'unmatched';
    if (route !== METRICS_PATH) {
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      requests.inc(labels);
      latency.observe(labels, reply.elapsedTime / 1000);
    }
    done();
  });

  app.get(METRICS_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
    if (token === null || given === null || !sameSecret(given, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .type('text/plain; charset=utf-8')
        .send(token === null ? 'Metrics are off: METRICS_TOKEN is not set.' : 'Unauthorized');
    }
    const merged = Registry.merge([processRegistry, registry]);
    return reply.type(merged.contentType).send(await merged.metrics());
  });
}
