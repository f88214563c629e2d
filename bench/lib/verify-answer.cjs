// autocannon's verifyBody for load() in bench.mjs, loaded by file in each worker: the answer is the
// success envelope the bench expects (BENCH_EXPECT: { dataLength }).
const expect = JSON.parse(process.env.BENCH_EXPECT || '{}');
module.exports = function verifyAnswer(body) {
  try {
    const answer = JSON.parse(body);
    if (answer.result !== 'success') return false;
    return (
      expect.dataLength === undefined ||
      (Array.isArray(answer.data) && answer.data.length === expect.dataLength)
    );
  } catch {
    return false;
  }
};
