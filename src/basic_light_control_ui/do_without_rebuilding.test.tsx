// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConditionalBuilder } from '../ui_utils/conditional_builder';
import { useDoWithoutRebuilding, type DoWithoutRebuilding } from './do_without_rebuilding';

afterEach(cleanup);

/** A screen that shows the store's count through a conditional builder. */
function mount() {
  // Screen writes its newest hook result and setter here on every render, so a test has to read
  // handles.screen again after each act; a result saved earlier would still hold the old flag.
  const handles: { screen?: DoWithoutRebuilding; setCount?: (n: number) => void } = {};
  function Screen() {
    const [count, setCount] = useState(0);
    const suppression = useDoWithoutRebuilding();
    handles.screen = suppression;
    handles.setCount = setCount;
    return (
      <ConditionalBuilder
        rebuild={suppression.rebuildOnChange}
        builder={() => <p>count {count}</p>}
      />
    );
  }
  const rendered = render(<Screen />);
  return { ...rendered, handles };
}

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is assigned before the return, which is what the `!` promises the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useDoWithoutRebuilding', () => {
  it('keeps the content while the action runs and catches up when it ends', async () => {
    const { handles } = mount();
    const pushed = deferred<string>();
    let result: Promise<string> | undefined;
    // The flag goes off before the hook's first await, so this synchronous act already renders
    // with it false, while the action stays pending.
    act(() => {
      result = handles.screen!.doWithoutRebuilding(() => pushed.promise);
    });
    act(() => handles.setCount!(1));
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(handles.screen!.rebuildOnChange).toBe(false);

    // Awaiting the result inside act lets the hook's finally block run and its render be flushed
    // before the content is checked.
    await act(async () => {
      pushed.resolve('saved');
      expect(await result).toBe('saved');
    });
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('turns rebuilding back on when the action throws at once, and passes the error on', async () => {
    const { handles } = mount();
    const failure = new Error('no editor');
    await act(async () => {
      // The action throws synchronously, but the hook calls it inside an async function, so the
      // caller sees a rejection carrying the very same error object.
      await expect(
        handles.screen!.doWithoutRebuilding(() => {
          throw failure;
        }),
      ).rejects.toBe(failure);
    });
    expect(handles.screen!.rebuildOnChange).toBe(true);
    act(() => handles.setCount!(2));
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
