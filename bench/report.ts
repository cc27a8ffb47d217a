/** Milliseconds with sub-millisecond resolution (the test environment's clock may be coarse). */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Times `run` over `rounds` calls after a warm-up and prints the mean per call against a target
 * (none for a figure that is only there to compare with).
 */
export function measure(
  label: string,
  targetMs: number | undefined,
  rounds: number,
  run: () => void,
): number {
  for (let i = 0; i < Math.min(5, rounds); i++) run();
  const start = now();
  for (let i = 0; i < rounds; i++) run();
  const perCall = (now() - start) / rounds;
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
  const start = now();
  for (let i = 0; i < rounds; i++) await run();
  const perCall = (now() - start) / rounds;
  report(label, perCall, targetMs);
  return perCall;
}

function report(label: string, perCall: number, targetMs: number | undefined) {
  if (targetMs === undefined) {
    process.stdout.write(`BENCH ${label}: ${perCall.toFixed(3)} ms\n`);
    return;
  }
  const verdict = perCall <= targetMs ? 'within' : 'OVER';
  process.stdout.write(`BENCH ${label}: ${perCall.toFixed(3)} ms (target <= ${targetMs} ms, ${verdict})\n`);
}

/** Times `run` call by call after a warm-up and prints the median and the slowest call. */
export async function measureMedianAsync(
  label: string,
  targetMs: number,
  rounds: number,
  run: () => Promise<void>,
): Promise<number> {
  for (let i = 0; i < Math.min(5, rounds); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = now();
    await run();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  report(`${label}, median`, median, targetMs);
  process.stdout.write(`      slowest ${times[times.length - 1].toFixed(3)} ms over ${rounds} calls\n`);
  return median;
}

/** Prints one figure against its target (lower is better). */
export function reportFigure(label: string, value: number, unit: string, target: number): void {
  const verdict = value <= target ? 'within' : 'OVER';
  process.stdout.write(
    `BENCH ${label}: ${value.toFixed(3)} ${unit} (target <= ${target} ${unit}, ${verdict})\n`,
  );
}
