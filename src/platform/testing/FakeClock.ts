import type { Clock } from '../Clock';

export class FakeClock implements Clock {
  constructor(public ms: number = Date.UTC(2026, 6, 18, 12, 0, 0)) {}
  now() {
    return this.ms;
  }
  set(ms: number | Date) {
    this.ms = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number) {
    this.ms += ms;
  }
}
