/**
 * The debug lines (`debugLog`) a test file's tests provoke, kept instead of printed, so that a
 * green run prints nothing that looks like a failure. Call it at the top of the file (or of a
 * describe block); a test that provokes lines takes them with `take()` and asserts on them. A
 * line nobody took fails its test, so no new one slips into the output unseen.
 */
export function captureDebugLines(): { take(): string[] } {
  let lines: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    lines = [];
    spy = jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    const left = lines;
    lines = [];
    if (left.length > 0) throw new Error(`Debug lines no test took: ${JSON.stringify(left)}`);
  });
  return {
    take() {
      const taken = lines;
      lines = [];
      return taken;
    },
  };
}
