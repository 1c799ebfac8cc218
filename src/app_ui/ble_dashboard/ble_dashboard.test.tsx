// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SceneDashboardsScope } from '../../basic_light_control_ui/shell_dashboards';
import {
  useHeaderSubtitle,
  useLightSubtitle,
} from '../../basic_light_control_ui/dashboard_subtitles';
import {
  LightDashboardViewModelScope,
  useLightDashboardViewModel,
  useLightDashboardViewModelProvider,
  type LightDashboardViewModelProvider,
} from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../pyl/runtime/navigator/navigator.test_support';
import { LightConnectedAction } from '../../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { scheduleOf, stateOf } from '../../schedules/schedule_fixtures.test_support';
import {
  ScheduleParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../../schedules/state';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../../ui_utils/time_of_day_format';
import { renderOverStore } from '../app_ui.test_support';
import { BleDashboard, SharedLightDashboardViewModelScope } from './ble_dashboard';
import { SharedLightDashboardViewModel } from './shared_light_dashboard_view_model';

/**
 * Each name doubles as its light's id, and the index ties name, light, Bluetooth id and twin
 * together. Reordering the names would hand the schedules and the connection states to other
 * lights.
 */
const names = ['Desk', 'Sofa', 'Hall', 'Porch'] as const;
const lights = names.map((name) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb),
);
const bleIds = names.map((_, i) => new BleLightId(`C4:29:96:00:00:0${i}`));
/**
 * Every twin is bonded, so the connection state is what sets the lights apart.
 */
const twin = (i: number, state: BleConnectionState) =>
  new BleLight(lights[i]!.id, bleIds[i]!, false, false, state, BleBondingAssumption.bonded, 0);
const { connectedAndBonded, disconnected } = BleConnectionState;

/**
 * Months count from zero, so this is 14 March 2026, 10:00 local time. The schedules' triggers are
 * set relative to it or as local dates, which keeps the expected texts the same in every time
 * zone.
 */
const now = new Date(2026, 2, 14, 10, 0);
const minutes = (n: number) => n * 60_000;
// The desk's timer has run 8 of its 10 minutes; the sofa wakes up at 7:30 tomorrow; the
// porch, not connected, has a timer running too.
const schedules = stateOf(
  scheduleOf(1, {
    bleLightId: bleIds[0]!,
    name: 'Tea',
    triggerTime: new Date(now.getTime() + minutes(2)),
    params: ScheduleParams.timerCountdown(
      new TimerCountdownParams(minutes(10), TimerTriggerAction.off),
    ),
  }),
  scheduleOf(2, {
    bleLightId: bleIds[1]!,
    triggerTime: new Date(2026, 2, 15, 7, 0),
    params: ScheduleParams.wakeUp(new WakeUpParams(minutes(30))),
  }),
  scheduleOf(3, {
    bleLightId: bleIds[3]!,
    triggerTime: new Date(now.getTime() + minutes(2)),
    params: ScheduleParams.timerCountdown(
      new TimerCountdownParams(minutes(10), TimerTriggerAction.off),
    ),
  }),
);

/**
 * Lives outside React so that a test can read the counts between renders; it is emptied before
 * each test.
 */
const renders = new Map<string, number>();

/** A light's card as far as its subtitle goes: counts its renders. */
function Card({ id }: { id: LightId }) {
  // The card reads its subtitle itself, so a changed text can render this card alone. It is not
  // memoized: a render of the list would raise every card's count, and unchanged counts therefore
  // also show that the list rested.
  const subtitle = useLightSubtitle(id);
  renders.set(id.id, (renders.get(id.id) ?? 0) + 1);
  return <li aria-label={id.id}>{subtitle ?? ''}</li>;
}

/** What the stand-in dashboard was drawn with: its navigator and its group's provider. */
let drawnWith:
  | { navigator: NavigationContext['navigator']; provider: LightDashboardViewModelProvider }
  | undefined;

/** The modern dashboard's stand-in: the header's subtitle and a card per light. */
function Cards() {
  const { navigator } = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  // Without a dependency list this runs after every commit of the list, so a test finds the
  // current navigator and provider as soon as the tab is rendered.
  useLayoutEffect(() => {
    drawnWith = { navigator, provider };
  });
  // The selector builds a new array each time, so the ids are compared one by one. A light that
  // merely switches on or off leaves them equal, and the list is not drawn again for it.
  const ids = useLightDashboardViewModel(
    (model) => model.lights.map((light) => light.id),
    (a, b) => a.length === b.length && a.every((id, i) => id.equals(b[i]!)),
  );
  return (
    <main>
      <h1>{useHeaderSubtitle().subtitle}</h1>
      <ul>
        {ids.map((id) => (
          <Card key={id.id} id={id} />
        ))}
      </ul>
    </main>
  );
}

const standIns = {
  simpleDashboard: Cards,
  // Draws nothing: these tests read the cards of the simple dashboard.
  sceneDashboard: () => null,
};

/**
 * By default three of the four lights are connected and Porch is not.
 */
function renderTab({ use24HourFormat = true, porch = disconnected } = {}) {
  const state = defaultAppState.copyWith({
    lights,
    bleLights: [
      twin(0, connectedAndBonded),
      twin(1, connectedAndBonded),
      twin(2, connectedAndBonded),
      twin(3, porch),
    ],
    schedules,
  });
  // A new holder per render keeps one test's view model from reaching the next, which the app's
  // single shared holder would allow.
  return renderOverStore(
    state,
    <SharedLightDashboardViewModelScope value={new SharedLightDashboardViewModel()}>
      <TimeOfDayFormatScope value={intlTimeOfDayFormat('en-US', use24HourFormat)}>
        <SceneDashboardsScope dashboards={standIns}>
          <BleDashboard />
        </SceneDashboardsScope>
      </TimeOfDayFormatScope>
    </SharedLightDashboardViewModelScope>,
  );
}

/**
 * Cards are labelled with the light's id, which here equals its name.
 */
const subtitleOf = (name: string) => screen.getByRole('listitem', { name }).textContent;
/**
 * The tests see a translation's key with its arguments, not a sentence, so the time inside the
 * brackets is the part being checked.
 */
const wakeUpAt = (time: string) => `schedules.dashboard.light.subtitle.wakeUp(${time})`;

// The clock is faked before anything renders, so the tab's first reading of the time is already
// the fixed moment and its later ticks wait for the test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  renders.clear();
});
// Unmounting comes first, while the fake timers are still in place, so timers started under them
// are also cleared under them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the lights tab', () => {
  it('says how many lights are connected, following a light that connects', async () => {
    const tab = renderTab();
    expect(screen.getByRole('heading').textContent).toBe(
      'dashboard.connectivitySubtitle.someLightsConnected(3)',
    );
    await tab.dispatch(new LightConnectedAction(lights[3]!.id));
    expect(screen.getByRole('heading').textContent).toBe(
      'dashboard.connectivitySubtitle.allLightsConnected',
    );
  });

  it("gives a connected light's card its running or next schedule", () => {
    renderTab();
    // The timer triggers at 10:02 and it is 10:00, so two minutes are left.
    expect(subtitleOf('Desk')).toBe('02:00');
    // The trigger is at 7:00 and the wake-up takes 30 minutes; the subtitle names its end, 7:30.
    expect(subtitleOf('Sofa')).toBe(wakeUpAt('07:30'));
    // Connected, but without a schedule, so its card stays empty.
    expect(subtitleOf('Hall')).toBe('');
    // Not connected: its running timer is not shown.
    expect(subtitleOf('Porch')).toBe('');
  });

  it.each([
    [true, '07:30'],
    [false, '7:30 AM'],
  ])('writes times in the device clock (24-hour: %s), hours and minutes only', (use24, time) => {
    renderTab({ use24HourFormat: use24 });
    expect(subtitleOf('Sofa')).toBe(wakeUpAt(time));
  });

  it('recomputes the subtitles every second, rendering only the card whose text changed', async () => {
    const tab = renderTab();
    // A copy, since the cards go on counting in the original map.
    const before = new Map(renders);
    // One second at a time, each with its own frame: a single jump of three seconds could not show
    // one render per tick.
    for (let second = 1; second <= 3; second++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      act(() => tab.clock.frame());
      await tab.flush();
    }
    // 02:00 less three seconds.
    expect(subtitleOf('Desk')).toBe('01:57');
    expect(renders.get('Desk')).toBe(before.get('Desk')! + 3);
    // The wake-up time does not depend on the second and the other two have no text, so three
    // ticks give these cards nothing new.
    for (const name of ['Sofa', 'Hall', 'Porch']) expect(renders.get(name)).toBe(before.get(name));
  });
});

describe('a page over the tab that shows its group', () => {
  /** The group's lights as the page over the tab shows them. */
  function GroupPage() {
    // The lights are folded into one string, so equal content is an equal value and `Object.is` is
    // enough.
    const shown = useLightDashboardViewModel(
      (model) =>
        model.lights
          .map((light) => `${light.name} ${light.isOn ? 'on' : 'off'} ${light.controllableStatus}`)
          .join(', '),
      Object.is,
    );
    return <p aria-label="group">{shown}</p>;
  }

  it("follows the lights' changes while the tab under it rests", async () => {
    const tab = renderTab();
    // Taken while the tab is on top; the page pushed next has to work with this same provider.
    const { navigator, provider } = drawnWith!;
    // The pushed page is a route of the navigator above the tab, outside the scopes the tab sets
    // up, so the provider is handed to it explicitly.
    act(
      () =>
        void navigator.push(
          new PlainPageRoute(
            <LightDashboardViewModelScope provider={provider}>
              <GroupPage />
            </LightDashboardViewModelScope>,
          ),
        ),
    );
    act(() => tab.clock.advance(200));
    await tab.flush();
    const group = () => screen.getByLabelText('group').textContent ?? '';
    const desk = () => group().split(', ')[0];
    // The lights keep the order of `names`, so Porch is the fourth part.
    const porch = () => group().split(', ')[3];
    const deskBefore = desk() ?? '';
    const porchBefore = porch();

    // As the details change a light: through the group's own callbacks.
    const switchedTo = deskBefore.startsWith('Desk on') ? 'off' : 'on';
    // The target is the opposite of what the page showed, so the test does not depend on whether a
    // default light starts on or off.
    act(() => provider.getSnapshot().lights[0]!.onOnOffToggle(switchedTo === 'on'));
    await tab.flush();
    expect(desk()).toMatch(new RegExp(`^Desk ${switchedTo} `));

    await tab.dispatch(new LightConnectedAction(lights[3]!.id));
    // Nothing switched Porch, so a changed text must come from its status.
    expect(porch()).not.toBe(porchBefore);
  });
});
