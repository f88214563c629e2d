// One bounded autocannon run, in its own process so the load never shares the server's CPU or the
// bench's event loop. Reads its job as JSON from argv[2]; prints one JSON line with autocannon's
// figures and this process's own CPU time.
import autocannon from 'autocannon';

const job = JSON.parse(process.argv[2]);
const cpu0 = process.cpuUsage();
const t0 = performance.now();
const result = await autocannon({
  url: job.url,
  method: job.method ?? 'GET',
  headers: job.headers ?? {},
  body: job.body,
  connections: job.connections,
  duration: job.seconds,
});
const wallMs = performance.now() - t0;
const cpu = process.cpuUsage(cpu0);
process.stdout.write(
  `${JSON.stringify({
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    latencyMedianMs: result.latency.p50,
    latencyP90Ms: result.latency.p90,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    loadCpuShare: (cpu.user + cpu.system) / 1000 / wallMs,
  })}\n`,
);
