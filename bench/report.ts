/** Times `run` over `rounds` calls after a warm-up and prints the mean per call against a target. */
export function measure(label: string, targetMs: number, rounds: number, run: () => void): number {
  for (let i = 0; i < Math.min(5, rounds); i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perCall = (performance.now() - start) / rounds;
  report(label, perCall, targetMs);
  return perCall;
}

export async function measureAsync(
  label: string,
  targetMs: number,
  rounds: number,
  run: () => Promise<void>,
): Promise<number> {
  for (let i = 0; i < Math.min(3, rounds); i++) await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  const perCall = (performance.now() - start) / rounds;
  report(label, perCall, targetMs);
  return perCall;
}

function report(label: string, perCall: number, targetMs: number) {
  const verdict = perCall <= targetMs ? 'within' : 'OVER';
  process.stdout.write(`BENCH ${label}: ${perCall.toFixed(3)} ms (target <= ${targetMs} ms, ${verdict})\n`);
}
