import { Emitter } from './Emitter';
import { SnapshotStore } from './SnapshotStore';
import { ValueHolder } from './ValueHolder';

test('an emitter calls every listener subscribed when the value went out, and nothing once closed', () => {
  const emitter = new Emitter<number>();
  const heard: string[] = [];
  const offB = emitter.subscribe((v) => heard.push(`b${v}`));
  emitter.subscribe((v) => {
    heard.push(`a${v}`);
    offB();
  });
  emitter.subscribe((v) => heard.push(`c${v}`));
  emitter.emit(1);
  emitter.emit(2);
  emitter.close();
  emitter.emit(3);
  emitter.subscribe((v) => heard.push(`late${v}`));
  emitter.emit(4);
  expect(heard).toEqual(['b1', 'a1', 'c1', 'a2', 'c2']);
});

test('a value holder tells of changes only, and nothing after it closed', () => {
  const holder = new ValueHolder(false);
  const heard: boolean[] = [];
  holder.subscribe((v) => heard.push(v));
  holder.value = false;
  holder.set(true);
  holder.value = true;
  holder.close();
  holder.value = false;
  expect([heard, holder.value]).toEqual([[true], true]);
});

test('a snapshot store keeps one snapshot until the next change', () => {
  class Counter extends SnapshotStore<{ n: number }> {
    bump() {
      this.update({ n: this.state.n + 1 });
    }
  }
  const counter = new Counter({ n: 0 });
  const first = counter.snapshot();
  let calls = 0;
  counter.subscribe(() => calls++);
  expect(counter.snapshot()).toBe(first);
  counter.bump();
  expect([counter.snapshot(), calls]).toEqual([{ n: 1 }, 1]);
  expect(counter.snapshot()).not.toBe(first);
});
