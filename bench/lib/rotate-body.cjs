// autocannon's setupRequest for load() in bench.mjs, loaded by file in each worker: each request
// takes the next body of BENCH_BODIES (a JSON list), so requests can differ (another account each).
const bodies = JSON.parse(process.env.BENCH_BODIES || '[]');
let next = 0;
module.exports = function rotateBody(request) {
  if (bodies.length > 0) request.body = bodies[next++ % bodies.length];
  return request;
};
