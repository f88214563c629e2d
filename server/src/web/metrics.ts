import { timingSafeEqual, createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Gauge, Registry, type Metric } from 'prom-client';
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

type Labels = { method: string; route: string; status: string };

/** One series of the latency histogram: its bucket counts (each bucket's own, not cumulative). */
interface Series {
  labels: Labels;
  buckets: number[];
  sum: number;
  count: number;
}

/**
 * The answers of one route pattern (or of every unmatched address), by method and status. The
 * series are made on a combination's first answer and then found by two lookups: nothing is built
 * or hashed per answer, where prom-client's own histogram checked and hashed a labels object each
 * time (a tenth of the time of a small request).
 */
class RouteAnswers {
  readonly #route: string;
  readonly #all: Series[];
  readonly #byMethod = new Map<string, Map<number, Series>>();

  constructor(route: string, all: Series[]) {
    this.#route = route;
    this.#all = all;
  }

  observe(method: string, status: number, seconds: number): void {
    let byStatus = this.#byMethod.get(method);
    if (byStatus === undefined) {
      byStatus = new Map();
      this.#byMethod.set(method, byStatus);
    }
    let series = byStatus.get(status);
    if (series === undefined) {
      series = {
        labels: { method, route: this.#route, status: String(status) },
        buckets: BUCKETS.map(() => 0),
        sum: 0,
        count: 0,
      };
      byStatus.set(status, series);
      this.#all.push(series);
    }
    let bucket = 0;
    while (bucket < BUCKETS.length && seconds > (BUCKETS[bucket] as number)) bucket += 1;
    if (bucket < BUCKETS.length) series.buckets[bucket] = (series.buckets[bucket] as number) + 1;
    series.sum += seconds;
    series.count += 1;
  }
}

type Value = {
  labels: Record<string, string | number>;
  sharedLabels?: Labels;
  value: number;
  metricName?: string;
};

/**
 * The request metrics as prom-client's registry takes a metric: the latency histogram, and the
 * request count beside it, read at scrape time from the histogram's own counts (so counting a
 * request costs nothing more than timing it). The values have the shape prom-client's Histogram and
 * Counter give, so the text is written by the same code and reads the same.
 */
function requestMetrics(all: readonly Series[]) {
  const duration = 'tovel_http_request_duration_seconds';
  const histogram = {
    name: duration,
    help: 'Time from the request to its answer, by method, route and status.',
    type: 'histogram',
    aggregator: 'sum',
    getForPromString() {
      const values: Value[] = [];
      for (const series of all) {
        let total = 0;
        BUCKETS.forEach((le, i) => {
          total += series.buckets[i] as number;
          values.push({
            labels: { le },
            sharedLabels: series.labels,
            value: total,
            metricName: `${duration}_bucket`,
          });
        });
        values.push(
          {
            labels: { le: '+Inf' },
            sharedLabels: series.labels,
            value: series.count,
            metricName: `${duration}_bucket`,
          },
          { labels: {}, sharedLabels: series.labels, value: series.sum, metricName: `${duration}_sum` },
          { labels: {}, sharedLabels: series.labels, value: series.count, metricName: `${duration}_count` },
        );
      }
      return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator };
    },
    get() {
      const data = this.getForPromString();
      const values = data.values.map(({ labels, sharedLabels, ...rest }) => ({
        ...rest,
        labels: { ...labels, ...sharedLabels },
      }));
      return { ...data, values };
    },
  };
  const counter = {
    name: 'tovel_http_requests_total',
    help: 'Requests answered, by method, route and status.',
    type: 'counter',
    aggregator: 'sum',
    get() {
      const values = all.map((series) => ({ labels: { ...series.labels }, value: series.count }));
      return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator };
    },
  };
  return [counter, histogram];
}

/**
 * The timing of the answers, for the server's hooks (app.ts) to call: when a request came, and its
 * answer going out, filed under the pattern of the route that answered it (never the address itself:
 * media names and unknown paths would make a series per request). An answer is timed from `arrived`
 * (called as the request's id is made, the first thing Fastify does with a request) to the moment it
 * is handed to the socket: a hook after the answer's end would need a listener on every answer, a
 * cost the time of writing a few kilobytes to a socket does not justify.
 */
export interface RequestTiming {
  /** Called first on every request. */
  arrived(raw: IncomingMessage): void;
  /** The timer of one route pattern's answers (`unmatched` for the answers no route matched). */
  timerOf(route: string): (request: FastifyRequest, reply: FastifyReply) => void;
  /** Every series timed so far, for the registry. */
  readonly series: readonly Series[];
}

const ARRIVED = Symbol('arrived');
type Stamped = IncomingMessage & { [ARRIVED]?: number };

export function requestTiming(): RequestTiming {
  const series: Series[] = [];
  return {
    series,
    arrived(raw) {
      (raw as Stamped)[ARRIVED] = performance.now();
    },
    timerOf(route) {
      const answers = new RouteAnswers(route, series);
      return (request, reply) => {
        const arrived = (request.raw as Stamped)[ARRIVED];
        if (arrived === undefined) return;
        answers.observe(request.method, reply.statusCode, (performance.now() - arrived) / 1000);
      };
    },
  };
}

/**
 * `GET /metrics` in Prometheus text, for a scraper that sends `Authorization: Bearer <METRICS_TOKEN>`.
 * Without a token set nobody gets them: the routes, counts and backlogs describe the community.
 */
export function registerMetrics(
  app: FastifyInstance,
  db: Db,
  token: string | null,
  timing: RequestTiming,
): void {
  const registry = new Registry();
  for (const metric of requestMetrics(timing.series)) registry.registerMetric(metric as unknown as Metric);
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
