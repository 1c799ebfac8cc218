// Reports how the user configures what lights do when power returns: one event for every
// request of a new power-on behaviour, and four user properties with the share of lights
// that use each behaviour. The middleware never changes or dispatches an action.
//
// A share is handed on only when it moved by more than `percentageEps`, and each property
// travels on a stream of its own, throttled to one update per second: a change of one share
// never hides a change of another that falls into the same second.

import { Subject, auditTime, merge, type Observable } from 'rxjs';
import { UpdatePowerOnBehaviorAction } from '../light_state/actions';
import type { Light, PowerOnBehaviorCases } from '../light_state/state';
import { formatDouble } from '../utils/numbers';
import type { Action, LogException, Middleware, Selector } from '../utils/store';

/** Text properties, in insertion order. */
export type StringMap = Readonly<Record<string, string>>;
export type EventLogger = (name: string, properties: StringMap) => Promise<void> | void;
export type UserPropertiesSetter = (properties: StringMap) => Promise<void> | void;

/** One second: each property is handed on at most once per window. */
export const userPropertyThrottleMs = 1000;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * One throttled stream: the first map after a quiet time opens a window; the map held last
 * when the window closes is handed on; nothing is handed on for a window without maps.
 */
class Throttler {
  private readonly events = new Subject<StringMap>();

  addEvent(properties: StringMap): void {
    this.events.next(properties);
  }

  get throttled(): Observable<StringMap> {
    return this.events.pipe(auditTime(userPropertyThrottleMs));
  }
}

/** The four user-property streams, merged in the order their windows close. */
export class PowerOnBehaviorUpdatesThrottler {
  private readonly safety = new Throttler();
  private readonly powerFail = new Throttler();
  private readonly lastOn = new Throttler();
  private readonly custom = new Throttler();

  addSafetyEvent(properties: StringMap): void {
    this.safety.addEvent(properties);
  }

  addPowerFailEvent(properties: StringMap): void {
    this.powerFail.addEvent(properties);
  }

  addLastOnEvent(properties: StringMap): void {
    this.lastOn.addEvent(properties);
  }

  addCustomEvent(properties: StringMap): void {
    this.custom.addEvent(properties);
  }

  get throttled(): Observable<StringMap> {
    return merge(
      this.safety.throttled,
      this.powerFail.throttled,
      this.lastOn.throttled,
      this.custom.throttled,
    );
  }
}

/** Shares closer than this (in percentage points) to the last one added are not added. */
export const percentageEps = 0.1;

type Case = 'safety' | 'powerFail' | 'lastOn' | 'custom';

const cases: readonly {
  readonly key: Case;
  readonly property: string;
  readonly add: (throttler: PowerOnBehaviorUpdatesThrottler, properties: StringMap) => void;
}[] = [
  {
    key: 'safety',
    property: 'percentage_safety_power_on_behavior',
    add: (t, p) => t.addSafetyEvent(p),
  },
  {
    key: 'powerFail',
    property: 'percentage_power_fail_power_on_behavior',
    add: (t, p) => t.addPowerFailEvent(p),
  },
  {
    key: 'lastOn',
    property: 'percentage_last_on_power_on_behavior',
    add: (t, p) => t.addLastOnEvent(p),
  },
  {
    key: 'custom',
    property: 'percentage_custom_power_on_behavior',
    add: (t, p) => t.addCustomEvent(p),
  },
];

/** Each behaviour's case, made once: the shares are counted over every light for each action. */
const caseOf: PowerOnBehaviorCases<Case> = {
  safety: () => 'safety',
  powerFail: () => 'powerFail',
  lastOn: () => 'lastOn',
  custom: () => 'custom',
};

export class LightsAnalyticsMiddleware {
  /** The share last added to the throttler, per case; absent until one was added. */
  private readonly lastShares = new Map<Case, number>();
  /** The lights the shares were last counted over. */
  private lastLights: readonly Light[] | undefined;

  constructor(
    private readonly logEvent: EventLogger,
    private readonly throttler: PowerOnBehaviorUpdatesThrottler,
  ) {}

  executeAction(action: Action, { lights }: { lights: readonly Light[] }): void {
    if (action instanceof UpdatePowerOnBehaviorAction) {
      const type = action.behavior.iswitch({
        safety: () => 'safety',
        lastOn: () => 'last_on',
        powerFail: () => 'power_fail',
        custom: () => 'custom',
      });
      void this.logEvent('change_power_on_behavior', { type });
    }
    this.updatePowerOnBehaviorUserProperties(lights);
  }

  private updatePowerOnBehaviorUserProperties(lights: readonly Light[]): void {
    // The same list gives the same shares, which were handed on when it was new.
    if (lights === this.lastLights) return;
    this.lastLights = lights;
    const n = lights.length;
    if (n === 0) return;
    const counts: Record<Case, number> = { safety: 0, powerFail: 0, lastOn: 0, custom: 0 };
    for (const light of lights) {
      const key = light.powerOnBehavior?.iswitch(caseOf);
      if (key !== undefined) counts[key]++;
    }
    for (const { key, property, add } of cases) {
      const share = (counts[key] / n) * 100;
      const last = this.lastShares.get(key);
      if (last === undefined || Math.abs(share - last) > percentageEps) {
        this.lastShares.set(key, share);
        add(this.throttler, { [property]: formatDouble(share) });
      }
    }
  }
}

/**
 * The lights analytics middleware. The user-property subscription lasts for the life of the
 * app; a failure of the setter or of the event logger goes to `logException`.
 */
export function createLightsMiddleware<S>(
  logException: LogException,
  lightsSelector: Selector<S, readonly Light[]>,
  logEvent: EventLogger,
  setUserProperties: UserPropertiesSetter,
): Middleware<S> {
  const report = (error: unknown) => logException(error, stackOf(error));
  /** Calls `send`; a failure, thrown at once or reported later, goes to `report`. */
  const guarded = (send: () => Promise<void> | void) => {
    try {
      void Promise.resolve(send()).catch(report);
    } catch (error) {
      report(error);
    }
  };
  const throttler = new PowerOnBehaviorUpdatesThrottler();
  throttler.throttled.subscribe((properties) => guarded(() => setUserProperties(properties)));
  const middleware = new LightsAnalyticsMiddleware(
    (name, properties) => guarded(() => logEvent(name, properties)),
    throttler,
  );
  return (store, action, next) => {
    next(action);
    try {
      middleware.executeAction(action, { lights: lightsSelector(store.getState()) });
    } catch (error) {
      report(error);
    }
  };
}
