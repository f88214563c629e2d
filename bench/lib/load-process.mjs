// The load generator's own process (see load() in bench.mjs): runs autocannon with the options in
// argv[2] and prints one JSON line with the figures and the CPU this process used.
import path from 'node:path';
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
if (options.expect) process.env.BENCH_EXPECT = JSON.stringify(options.expect);
if (options.bodies) process.env.BENCH_BODIES = JSON.stringify(options.bodies);
const verify = path.join(import.meta.dirname, 'verify-answer.cjs');
const rotate = path.join(import.meta.dirname, 'rotate-body.cjs');

const started = performance.now();
const cpuBefore = process.cpuUsage();
// One autocannon run per address, sharing the connections, all at once: a round-robin balancer.
const perUrl = Math.max(1, Math.floor(options.connections / options.urls.length));
const runs = await Promise.all(
  options.urls.map((url) =>
    autocannon({
      url,
      connections: perUrl,
      duration: options.seconds,
      workers:
        options.workers > 1 ? Math.max(1, Math.round(options.workers / options.urls.length)) : undefined,
      method: options.request.method,
      headers: options.request.headers,
      body: options.request.body,
      requests: options.bodies ? [{ setupRequest: rotate }] : undefined,
      verifyBody: options.expect ? verify : undefined,
    }),
  ),
);
const wall = (performance.now() - started) / 1000;
const cpu = process.cpuUsage(cpuBefore);
const sum = (pick) => runs.reduce((n, r) => n + pick(r), 0);
const seconds = runs[0].duration;
const workers =
  options.workers > 1 ? runs.length * Math.max(1, Math.round(options.workers / options.urls.length)) : 1;
const cores = (cpu.user + cpu.system) / 1e6 / wall;
process.stdout.write(
  JSON.stringify({
    rps: sum((r) => r.requests.total) / seconds,
    perUrlRps: runs.map((r) => r.requests.total / r.duration),
    requests: sum((r) => r.requests.total),
    errors: sum((r) => r.errors + r.timeouts),
    mismatches: sum((r) => r.mismatches ?? 0),
    non2xx: sum((r) => r.non2xx),
    latencyMs: { p50: runs[0].latency.p50, p99: runs[0].latency.p99 },
    seconds,
    connections: perUrl * runs.length,
    workers,
    loadCpu: { cores, share: cores / workers },
  }) + '\n',
);
