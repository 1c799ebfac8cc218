/*
 * Drives the middleware with fake timers, mocked sinks and a light list that each test swaps
 * between actions. An action goes through `run`, which counts shares over the current list and
 * puts changed ones on throttled streams. `handedOn` then lets one window pass and merges what
 * reached the property setter. Tests that look at a change first call `handedOn` to drain the
 * opening window, because the first share of each case is added whatever its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UpdatePowerOnBehaviorAction,
  UpdatePowerOnBehaviorActionParams,
} from '../light_state/actions';
import {
  CustomPowerOnBehaviorLightState,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import type { Action, Dispatch, MiddlewareStore } from '../utils/store';
import {
  createLightsMiddleware,
  userPropertyThrottleMs,
  type StringMap,
} from './analytics_middleware';

const safety = PowerOnBehavior.safety();
const powerFail = PowerOnBehavior.powerFail();
const lastOn = PowerOnBehavior.lastOn();
const custom = PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, 0.5));

let count = 0;
const light = (behavior?: PowerOnBehavior): Light =>
  createDefaultLight(new LightId(`l${count++}`), 'Lamp', ProductArchetype.classicbulb, {
    powerOnBehavior: behavior,
  });
const lights = (n: number, behavior?: PowerOnBehavior) =>
  Array.from({ length: n }, () => light(behavior));

const P = {
  safety: 'percentage_safety_power_on_behavior',
  powerFail: 'percentage_power_fail_power_on_behavior',
  lastOn: 'percentage_last_on_power_on_behavior',
  custom: 'percentage_custom_power_on_behavior',
};

/**
 * Matches no action the middleware logs, so a run with it exercises the share counting alone.
 */
class Tick {}

/** The middleware over a list of lights the test changes between actions. */
function setUp() {
  // The selector mock reads this variable when it is called, so a test changes the state simply by
  // passing another list to `run`. A run without a list reuses the same array, which the
  // middleware skips by reference.
  let current: readonly Light[] = [];
  const logEvent = vi.fn((_name: string, _properties: StringMap) => Promise.resolve());
  const setUserProperties = vi.fn((_properties: StringMap) => Promise.resolve());
  const logException = vi.fn();
  const selector = vi.fn((_state: unknown) => current);
  const middleware = createLightsMiddleware(logException, selector, logEvent, setUserProperties);
  const passed: Action[] = [];
  const store: MiddlewareStore<unknown> = { getState: () => ({}), dispatch: () => undefined };
  const next: Dispatch = (action) => passed.push(action);
  return {
    logEvent,
    setUserProperties,
    logException,
    selector,
    passed,
    /** Runs `action` with `withLights` as the state's lights after it. */
    run(withLights: readonly Light[] = current, action: Action = new Tick()) {
      current = withLights;
      middleware(store, action, next);
    },
    /** The properties handed on in the next window, merged. */
    handedOn(): StringMap {
      // Dropping earlier calls first limits the result to this window. The calls stay on the mock
      // afterwards, so a test can still inspect them one by one.
      setUserProperties.mockClear();
      vi.advanceTimersByTime(userPropertyThrottleMs);
      return Object.assign({}, ...setUserProperties.mock.calls.map(([p]) => p)) as StringMap;
    },
  };
}

describe('the lights analytics middleware', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands on all four shares after the first action with lights', () => {
    const m = setUp();
    // The light without a behaviour counts in the total but in no share: 1 of 3 is 33.33 for two
    // cases, and the four shares add up to 66.67, not 100.
    m.run([light(lastOn), light(safety), light()]);
    vi.advanceTimersByTime(userPropertyThrottleMs - 1);
    expect(m.setUserProperties).not.toHaveBeenCalled();
    expect(m.handedOn()).toEqual({
      [P.safety]: '33.33333333333333',
      [P.powerFail]: '0.0',
      [P.lastOn]: '33.33333333333333',
      [P.custom]: '0.0',
    });
    // One property per call.
    expect(m.setUserProperties.mock.calls.every(([p]) => Object.keys(p).length === 1)).toBe(true);
  });

  it('hands on changes of two shares within one second, each on its own stream', () => {
    const m = setUp();
    const a = light(lastOn);
    const b = light(custom);
    m.run([a, b]);
    m.handedOn();

    m.run([a.copyWith({ powerOnBehavior: powerFail }), b]);
    // The first change opens the power-fail and last-on windows at 0 ms, the second the safety and
    // custom windows at 300 ms. Advancing 1000 ms from there reaches 1300 ms, just when the later
    // pair closes.
    vi.advanceTimersByTime(300);
    m.run([a.copyWith({ powerOnBehavior: powerFail }), b.copyWith({ powerOnBehavior: safety })]);
    expect(m.handedOn()).toEqual({
      [P.safety]: '50.0',
      [P.powerFail]: '50.0',
      [P.lastOn]: '0.0',
      [P.custom]: '0.0',
    });
  });

  it('hands on the last share of a window only', () => {
    const m = setUp();
    const four = lights(4, custom);
    m.run(four);
    m.handedOn();
    // Safety goes 0, 25, 50 and custom 100, 75, 50 inside one window; the intermediate 25 and 75
    // must not appear.
    m.run([light(safety), ...four.slice(1)]);
    m.run([light(safety), light(safety), ...four.slice(2)]);
    m.handedOn();
    const calls = m.setUserProperties.mock.calls.map(([p]) => p);
    expect(calls.filter((p) => P.safety in p)).toEqual([{ [P.safety]: '50.0' }]);
    expect(calls.filter((p) => P.custom in p)).toEqual([{ [P.custom]: '50.0' }]);
  });

  // 1001 of 2000 is 50.05, a move of 0.05 that stays within the 0.1 threshold; 1004 is 50.2, a
  // move of 0.2 that exceeds it.
  it.each([
    [1001, {}],
    [1004, { [P.safety]: '50.2', [P.custom]: '49.8' }],
  ])('from 50.0 with %s of 2000 lights on safety hands on %j', (onSafety, expected) => {
    const m = setUp();
    m.run([...lights(1000, safety), ...lights(1000, custom)]);
    m.handedOn();
    m.run([...lights(onSafety, safety), ...lights(2000 - onSafety, custom)]);
    expect(m.handedOn()).toEqual(expected);
  });

  it('sends nothing without lights and keeps the last shares when all are removed', () => {
    const m = setUp();
    m.run([]);
    expect(m.handedOn()).toEqual({});
    m.run([light(safety)]);
    m.handedOn();
    // An empty list returns before the stored shares are touched, so safety stays at 100 and the
    // next single safety light brings no change.
    m.run([]);
    m.run([light(safety)]);
    expect(m.handedOn()).toEqual({});
  });

  it.each([
    [safety, 'safety'],
    [lastOn, 'last_on'],
    [powerFail, 'power_fail'],
    [custom, 'custom'],
  ])('logs a request of %s as "%s", also for an unknown light', (behavior, type) => {
    const m = setUp();
    const action = new UpdatePowerOnBehaviorAction(
      new UpdatePowerOnBehaviorActionParams(new LightId('nowhere'), behavior),
    );
    m.run([], action);
    expect(m.logEvent.mock.calls).toEqual([['change_power_on_behavior', { type }]]);
    expect(m.passed).toEqual([action]);
  });

  it('reports a failing selector after the action has passed on', () => {
    const m = setUp();
    const failure = new Error('no lights');
    m.selector.mockImplementationOnce(() => {
      throw failure;
    });
    const action = new Tick();
    m.run([], action);
    expect(m.passed).toEqual([action]);
    expect(m.logException).toHaveBeenCalledWith(failure, failure.stack);
  });

  it('reports failures of the sink, at once or later, and keeps handing on', async () => {
    const m = setUp();
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    // The windows close in the order safety, power fail, last on, custom, so the throw hits the
    // safety property and the rejection the power-fail one.
    m.setUserProperties.mockImplementationOnce(() => {
      throw thrown;
    });
    m.setUserProperties.mockImplementationOnce(() => Promise.reject(rejected));
    m.run([light(safety)]);
    m.handedOn();
    // The rejection is reported from a promise callback, after the timers have run, hence the
    // wait.
    await vi.waitFor(() =>
      expect(m.logException.mock.calls).toEqual([
        [thrown, thrown.stack],
        [rejected, rejected.stack],
      ]),
    );
    // Shares count as added even when the setter failed: safety moves 100 to 0 and last on 0 to
    // 100, while the two others stay at 0 and are not sent again.
    m.run([light(lastOn)]);
    expect(m.handedOn()).toEqual({ [P.safety]: '0.0', [P.lastOn]: '100.0' });
  });
});
