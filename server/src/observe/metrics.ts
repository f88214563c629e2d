import { Counter, Registry, collectDefaultMetrics } from 'prom-client';

// Metrics of the process as a whole: the runtime's own (event-loop delay, memory, handles) and what
// the server sends out. One server runs per process in production, so these count for it; each app
// built in the process adds its own request and database metrics on top (web/metrics.ts).

export const processRegistry = new Registry();
collectDefaultMetrics({ register: processRegistry });

export const pushesCounter = new Counter({
  name: 'tovel_pushes_total',
  help: 'Push messages handed to the push sender, by outcome (sent, dead token, failed).',
  labelNames: ['outcome'] as const,
  registers: [processRegistry],
});
