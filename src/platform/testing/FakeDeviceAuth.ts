import type { DeviceAuth, DeviceAuthResult } from '../DeviceAuth';

/** Answers from a script; `hold()` keeps the next prompt open until `release`. */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  /** What the next prompts answer, in turn; when empty, success. */
  readonly answers: (DeviceAuthResult | Error)[] = [];
  readonly prompts: string[] = [];
  private held: ((result: DeviceAuthResult) => void) | null = null;
  private holdNext = false;

  async isSupported() {
    return this.supported;
  }

  authenticate(reason: string): Promise<DeviceAuthResult> {
    this.prompts.push(reason);
    if (this.holdNext) {
      this.holdNext = false;
      return new Promise((resolve) => {
        this.held = resolve;
      });
    }
    const answer = this.answers.shift() ?? { success: true };
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** The next prompt stays up until `release`. */
  hold() {
    this.holdNext = true;
  }

  release(result: DeviceAuthResult = { success: true }) {
    const resolve = this.held;
    this.held = null;
    resolve?.(result);
  }
}
