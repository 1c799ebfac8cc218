// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { LocalStateMissingError, LocalStateProvider, useLocalState } from './local_state_provider';

// Unmounts what each test rendered, so no control of an earlier test stays in the document or goes
// on listening to its object.
afterEach(cleanup);

class Counter extends ChangeNotifier {
  count = 0;
  source = '';
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * Shares only the base class with `Counter`, so the `instanceof` check fails on it and the lookup
 * has to go on to the parent provider.
 */
class Other extends ChangeNotifier {}

function Shown() {
  const counter = useLocalState(Counter);
  return (
    <p>
      {counter.source}:{counter.count}
    </p>
  );
}

describe('LocalStateProvider', () => {
  it('creates its object once, updates it before the first render and when its dependencies change', () => {
    const created: Counter[] = [];
    const create = () => {
      const counter = new Counter();
      created.push(counter);
      return counter;
    };
    const view = (source: string) => (
      <LocalStateProvider
        create={create}
        update={(counter) => (counter.source = source)}
        dependencies={[source]}
      >
        <LocalStateProvider create={() => new Other()}>
          <Shown />
        </LocalStateProvider>
      </LocalStateProvider>
    );
    const { rerender, container } = render(view('store 1'));
    expect(container.textContent).toBe('store 1:0');
    // Each render passes a new array whose one member is equal by `Object.is`, so `update` does
    // not run again.
    for (let i = 0; i < 5; i++) rerender(view('store 1'));
    rerender(view('store 2'));
    // The update to 'store 2' runs in a layout effect, after `Shown` has rendered, and a plain
    // assignment notifies nobody. The increment's notification is what brings both the new source
    // and the new count into the text.
    act(() => created[0]!.increment());
    expect(container.textContent).toBe('store 2:1');
    expect(created).toHaveLength(1);
  });

  it('fails a reader without a provider of its class', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <LocalStateProvider create={() => new Other()}>
          <Shown />
        </LocalStateProvider>,
      ),
    ).toThrow(LocalStateMissingError);
  });
});
