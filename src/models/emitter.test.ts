import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('runs its listeners synchronously, in the order they subscribed, on every emit', () => {
    const emitter = new Emitter();
    const order: string[] = [];
    emitter.subscribe(() => order.push('a'));
    emitter.subscribe(() => order.push('b'));
    emitter.emit();
    expect(order).toEqual(['a', 'b']);
    emitter.emit();
    expect(order).toEqual(['a', 'b', 'a', 'b']);
  });

  it('keeps a function subscribed twice as two subscriptions, each removed by its own answer', () => {
    const emitter = new Emitter();
    let calls = 0;
    const listener = () => calls++;
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    first();
    first();
    emitter.emit();
    expect(calls).toBe(1);
    expect(emitter.size).toBe(1);
  });

  it('finishes an emit with the listeners it began with', () => {
    const emitter = new Emitter();
    const order: string[] = [];
    let removeB = () => {};
    emitter.subscribe(() => {
      order.push('a');
      removeB();
      emitter.subscribe(() => order.push('c'));
    });
    removeB = emitter.subscribe(() => order.push('b'));
    emitter.emit();
    expect(order).toEqual(['a', 'b']);
    emitter.emit();
    expect(order).toEqual(['a', 'b', 'a', 'c']);
  });

  it('can be handed on as a bare function, as useSyncExternalStore takes it', () => {
    const emitter = new Emitter();
    const { subscribe } = emitter;
    let calls = 0;
    const unsubscribe = subscribe(() => calls++);
    emitter.emit();
    unsubscribe();
    emitter.emit();
    expect(calls).toBe(1);
  });

  it('drops every listener on clear', () => {
    const emitter = new Emitter();
    let calls = 0;
    emitter.subscribe(() => calls++);
    emitter.subscribe(() => calls++);
    emitter.clear();
    emitter.emit();
    expect(calls).toBe(0);
    expect(emitter.size).toBe(0);
  });
});
