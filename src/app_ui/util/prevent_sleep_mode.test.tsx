// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeKeepAwake } from '../../platform/keep_awake/fake_keep_awake';
import { ScreenKeeper } from '../../ui_utils/screen_keeper';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { PreventSleepMode } from './prevent_sleep_mode';

let keepAwake: FakeKeepAwake;

// Each test gets its own fake and its own install, because the assertions compare absolute lock
// counts and the whole call list, which calls from an earlier test would spoil.
beforeEach(() => {
  keepAwake = new FakeKeepAwake();
  ScreenKeeper.install(keepAwake, { platform: () => PlatformIdentity.android });
});
afterEach(cleanup);

/**
 * The two flags let a rerender unmount one wrapper while the other stays mounted. A false flag
 * still fills its child slot, so `second` keeps its position and is not mounted anew when `first`
 * goes.
 */
function Two({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      {first && <PreventSleepMode preventSleep>one</PreventSleepMode>}
      {second && <PreventSleepMode preventSleep>two</PreventSleepMode>}
    </>
  );
}

it('keeps the screen awake until the last of two wrappers with the flag on goes', () => {
  const view = render(<Two first second />);
  expect(ScreenKeeper.instance().locks).toBe(2);
  view.rerender(<Two first={false} second />);
  expect(keepAwake.keptAwake).toBe(true);
  expect(ScreenKeeper.instance().locks).toBe(1);
  view.rerender(<Two first={false} second={false} />);
  expect(keepAwake.keptAwake).toBe(false);
  // Two locks and two unlocks reach the platform as one call each: only the steps from 0 to 1 and
  // from 1 to 0 count, those between 1 and 2 do not.
  expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
});

it('locks once when the flag turns on, unlocks once when it turns off or the wrapper goes', () => {
  const view = render(<PreventSleepMode preventSleep={false} />);
  expect(ScreenKeeper.instance().locks).toBe(0);
  view.rerender(<PreventSleepMode preventSleep />);
  // The flag is the effect's dependency, so a redraw with the same value does not run it again and
  // the count stays at 1.
  view.rerender(<PreventSleepMode preventSleep />);
  expect(ScreenKeeper.instance().locks).toBe(1);
  view.rerender(<PreventSleepMode preventSleep={false} />);
  expect(ScreenKeeper.instance().locks).toBe(0);
  view.rerender(<PreventSleepMode preventSleep />);
  // Here the flag is still on, so it is the effect's cleanup at unmount that gives the lock back.
  view.unmount();
  expect(ScreenKeeper.instance().locks).toBe(0);
  expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
});
