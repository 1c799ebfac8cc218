// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { createContext, useContext, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../common_state/state';
import { ConditionalBuilder } from './conditional_builder';
import { Debouncer } from './debouncer';
import { AppLifecycleScope } from '../pyl/runtime/app_lifecycle';
import { LifecycleAwareWidget } from './lifecycle_aware_widget';
import { PinOnChange, type PinOnChangeControls } from './pin_on_change';
import { WidgetLifecycle } from './widget_lifecycle';

// The Debouncer cases install fake timers; restoring the real ones here keeps a frozen clock from
// leaking into the next test, even when a case fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WidgetLifecycle', () => {
  it('runs each callback once per insertion, however often it renders', () => {
    const onInit = vi.fn();
    const firstFrames: string[] = [];
    // Each render passes a new `onFirstFrame` closure over its own label, so the recorded labels
    // tell which render's callback ran, not just how often.
    const view = (shown: boolean, label: string) =>
      shown ? (
        <WidgetLifecycle onInit={onInit} onFirstFrame={() => firstFrames.push(label)}>
          <p>{label}</p>
        </WidgetLifecycle>
      ) : null;
    const { rerender, container } = render(view(true, 'render 0'));
    for (let i = 1; i <= 10; i++) rerender(view(true, `render ${i}`));
    expect(container.textContent).toBe('render 10');
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(firstFrames).toEqual(['render 0']);

    // Rendering null unmounts the control, so the next render is a new insertion and both
    // callbacks run again. 'gone' is never recorded, since nothing is shown with that label.
    rerender(view(false, 'gone'));
    rerender(view(true, 'again'));
    expect(onInit).toHaveBeenCalledTimes(2);
    expect(firstFrames).toEqual(['render 0', 'again']);
  });
});

describe('LifecycleAwareWidget', () => {
  it('reports each change to the current callback while it is in the tree', () => {
    const changes = new Subject<AppLifecycleState>();
    const seen: string[] = [];
    // The label is caught in the callback, so 'b:resumed' proves that the second change reached
    // the callback of the latest render, not the one present at mount.
    const view = (label: string) => (
      <AppLifecycleScope events={{ changes }}>
        <LifecycleAwareWidget onAppLifecycleChange={(s) => seen.push(`${label}:${s}`)} />
      </AppLifecycleScope>
    );
    const { rerender, unmount } = render(view('a'));
    changes.next(AppLifecycleState.paused);
    rerender(view('b'));
    changes.next(AppLifecycleState.resumed);
    unmount();
    // The subject outlives the tree, so a subscription left behind after the unmount would show up
    // here as an observer.
    expect(changes.observed).toBe(false);
    expect(seen).toEqual(['a:paused', 'b:resumed']);
  });
});

describe('PinOnChange', () => {
  it('keeps the callback of the moment it was pinned until it is unpinned', () => {
    let controls!: PinOnChangeControls<number>;
    const view = (onChange: (v: number) => void) => (
      <PinOnChange<number>
        onChange={onChange}
        builder={(c) => {
          controls = c;
          return null;
        }}
      />
    );
    const [first, second, third] = [vi.fn(), vi.fn(), vi.fn()];
    const { rerender } = render(view(first));
    // Pinned while `first` is the prop, so 1 goes to `first` although `second` has been rendered
    // since. After the unpin, 2 goes to `second`, and 3 follows the prop to `third`. Each mock
    // ends with exactly one call.
    act(() => controls.pin());
    rerender(view(second));
    controls.onChange(1);
    act(() => controls.unpin());
    controls.onChange(2);
    rerender(view(third));
    controls.onChange(3);
    expect([first.mock.calls, second.mock.calls, third.mock.calls]).toEqual([[[1]], [[2]], [[3]]]);
  });
});

describe('ConditionalBuilder', () => {
  it('keeps its content through renders of the owner until asked to rebuild', () => {
    // The number comes from the render that supplied the builder, so the text on screen tells
    // which render's content is kept: 1 through the renders with 2 and 3, then 4 once `rebuild` is
    // true.
    const builder = vi.fn((n: number) => <p>built {n}</p>);
    const view = (n: number, rebuild: boolean) => (
      <ConditionalBuilder rebuild={rebuild} builder={() => builder(n)} />
    );
    const { rerender, container } = render(view(1, false));
    rerender(view(2, false));
    rerender(view(3, false));
    expect(container.textContent).toBe('built 1');
    expect(builder).toHaveBeenCalledTimes(1);
    rerender(view(4, true));
    expect(container.textContent).toBe('built 4');
  });

  it('lets content that reads a scope follow it without being built again', () => {
    const Theme = createContext('light');
    let setTheme!: (theme: string) => void;
    const builder = vi.fn(() => <Themed />);
    // The context is read inside the built content, not in the builder. React renders a context's
    // readers again when its value changes, even below an element that is reused, so the text
    // changes while the builder's count stays at 1.
    function Themed() {
      return <p>{useContext(Theme)}</p>;
    }
    function Owner() {
      const [theme, set] = useState('light');
      setTheme = set;
      return (
        <Theme.Provider value={theme}>
          <ConditionalBuilder rebuild={false} builder={builder} />
        </Theme.Provider>
      );
    }
    const { container } = render(<Owner />);
    act(() => setTheme('dark'));
    expect(container.textContent).toBe('dark');
    expect(builder).toHaveBeenCalledTimes(1);
  });
});

describe('Debouncer', () => {
  // A call bounces when it comes at most 500 ms after the previous call, even if that one bounced
  // too: 800 is 400 after 400, so it bounces although it is 800 after the first. In the last row a
  // gap of 500 still bounces and 501 does not.
  it.each([
    [
      [0, 400, 1000],
      [false, true, false],
    ],
    [
      [0, 400, 800],
      [false, true, true],
    ],
    [
      [0, 500, 1001],
      [false, true, false],
    ],
  ])('calls at %j ms answer %j', (times, answers) => {
    vi.useFakeTimers({ now: 0 });
    const seen: boolean[] = [];
    // The builder asks `isBounce` once as it renders and the comma expression then returns null,
    // so each render adds one answer.
    const view = () => (
      <Debouncer duration={500} builder={(isBounce) => (seen.push(isBounce()), null)} />
    );
    const { rerender } = render(view());
    for (const time of times.slice(1)) {
      // This moves only the clock that `Date` reads and fires no timers, so the answers depend on
      // the time at each call.
      vi.setSystemTime(time);
      rerender(view());
    }
    expect(seen).toEqual(answers);
  });
});
