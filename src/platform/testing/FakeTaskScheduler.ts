import type { TaskBody, TaskScheduler } from '../TaskScheduler';

/** Keeps the defined bodies and the registered tasks with their interval; `run` plays a system run. */
export class FakeTaskScheduler implements TaskScheduler {
  readonly bodies = new Map<string, TaskBody>();
  readonly registered = new Map<string, number>();
  readonly calls: string[] = [];
  failWith: Error | null = null;

  define(name: string, body: TaskBody): void {
    if (!this.bodies.has(name)) this.bodies.set(name, body);
  }

  async register(name: string, intervalMinutes: number) {
    this.check();
    this.calls.push(`register ${name}`);
    if (!this.registered.has(name)) this.registered.set(name, intervalMinutes);
  }

  async cancel(name: string) {
    this.check();
    this.calls.push(`cancel ${name}`);
    this.registered.delete(name);
  }

  async run(name: string): Promise<boolean> {
    const body = this.bodies.get(name);
    if (!body) throw new Error(`No task ${name}`);
    return body();
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
}
