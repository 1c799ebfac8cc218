import { describe, expect, it, vi } from 'vitest';
import { HandleLatest } from './handle_latest';

function controlledHandler() {
  const handled: number[] = [];
  const finishers: ((error?: unknown) => void)[] = [];
  const handler = (value: number) => {
    handled.push(value);
    return new Promise<void>((resolve, reject) => {
      finishers.push((error) => (error === undefined ? resolve() : reject(error)));
    });
  };
  const finish = async (error?: unknown) => {
    finishers.shift()!(error);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { handled, handler, finish };
}

describe('HandleLatest', () => {
  it('handles the first value inside `call` and only the newest value after a run', async () => {
    const { handled, handler, finish } = controlledHandler();
    const latest = new HandleLatest(handler, vi.fn());
    latest.call(1);
    expect(handled).toEqual([1]);
    latest.call(2);
    latest.call(3);
    expect(handled).toEqual([1]);
    await finish();
    expect(handled).toEqual([1, 3]);
    await finish();
    expect(handled).toEqual([1, 3]);
    latest.call(4);
    expect(handled).toEqual([1, 3, 4]);
  });

  it('reports a failed run and goes on with the value offered meanwhile', async () => {
    const { handled, handler, finish } = controlledHandler();
    const onError = vi.fn();
    const latest = new HandleLatest(handler, onError);
    latest.call(1);
    latest.call(2);
    const failure = new TypeError('write failed');
    await finish(failure);
    expect(onError).toHaveBeenCalledWith(failure, expect.any(String));
    expect(handled).toEqual([1, 2]);
    await finish();
    latest.call(3);
    expect(handled).toEqual([1, 2, 3]);
  });

  it('survives a handler that throws at once', async () => {
    const onError = vi.fn();
    const handled: number[] = [];
    const latest = new HandleLatest((value: number) => {
      handled.push(value);
      if (value === 1) throw new RangeError('bug');
      return Promise.resolve();
    }, onError);
    latest.call(1);
    latest.call(2);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(handled).toEqual([1, 2]);
  });

  it('can be handed to a stream as its listener', () => {
    const handled: string[] = [];
    const latest = new HandleLatest(async (v: string) => void handled.push(v), vi.fn());
    ['a'].forEach(latest.call);
    expect(handled).toEqual(['a']);
  });
});
