/*
 * Pins down which obstacle wins when a light of the creation flow's list cannot take a schedule:
 * first the type, then a missing capable entry, then the count against the capacity. Each table
 * row sends a light, a type, a capacity and a number of schedules through a real provider into
 * `createChooseLightViewModel` and checks the one status that comes out. The connection is judged
 * apart from that status, and the last test asks the capacity check directly.
 */
import { describe, expect, it } from 'vitest';
import { BleLabeledLight } from '../../../ble_state/state';
import {
  capabilities,
  connectedTwin,
  testLight,
} from '../../../common_ui/light_pickers.test_support';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import type { Capabilities } from '../../../light_state/state';
import { scheduleOf } from '../../schedule_fixtures.test_support';
import { ScheduleCapableBleLight, ScheduleState, ScheduleType } from '../../state';
import { SchedulesCapableLightsProvider } from '../../util/schedules_capable_lights_provider';
import type { LightScheduleStatus } from './choose_light_view_model';
import {
  createChooseLightViewModel,
  maxNumberOfSchedulesReachedForLight,
} from './choose_light_view_model';

/**
 * One light in the three shapes the inputs need: schedules and capable entries are matched by the
 * twin's `bleId`, the connection status by the light's own id, and `labeled` joins the two.
 */
function lightWith(caps: Capabilities) {
  const light = testLight('L', { capabilities: caps });
  const ble = connectedTwin(light);
  return { light, ble, labeled: new BleLabeledLight(ble.bleId, light) };
}

/**
 * With `undefined` the map stays empty, which is a light without any entry, not one marked
 * disconnected.
 */
const status = (light: { id: unknown }, s: ControllableStatus | undefined) =>
  new LightsControllableStatus(
    new Map(s === undefined ? [] : [[light.id as never, new LightControllableStatus(s)]]),
  );

// The rows 3 of 3 and 2 of 3 fix the boundary: the light is full once the count reaches the
// capacity. With capacity 0 the test is 0 >= 0, so a light without a single schedule is already
// full.
describe('the status of a light in the list', () => {
  // capacity: undefined when the light is not schedule-capable.
  const cases: [
    string,
    Capabilities,
    ScheduleType,
    number | undefined,
    number,
    LightScheduleStatus,
  ][] = [
    [
      'on/off, not capable, wake-up',
      capabilities.onOff,
      ScheduleType.wakeUp,
      undefined,
      0,
      'notSupportedScheduleType',
    ],
    [
      'on/off, not capable, go-to-sleep',
      capabilities.onOff,
      ScheduleType.goToSleep,
      undefined,
      0,
      'notSupportedScheduleType',
    ],
    [
      'on/off, not capable, timer',
      capabilities.onOff,
      ScheduleType.timer,
      undefined,
      0,
      'updateRequired',
    ],
    [
      'on/off, full, wake-up: the type comes first',
      capabilities.onOff,
      ScheduleType.wakeUp,
      1,
      1,
      'notSupportedScheduleType',
    ],
    [
      'dimmable, not capable, wake-up',
      capabilities.dimmable,
      ScheduleType.wakeUp,
      undefined,
      0,
      'updateRequired',
    ],
    [
      'capacity 0 not yet read',
      capabilities.dimmable,
      ScheduleType.timer,
      0,
      0,
      'maxNumberOfSchedulesReached',
    ],
    [
      'as many as the capacity',
      capabilities.dimmable,
      ScheduleType.wakeUp,
      3,
      3,
      'maxNumberOfSchedulesReached',
    ],
    ['one fewer', capabilities.dimmable, ScheduleType.wakeUp, 3, 2, 'supported'],
    ['on/off timer with room', capabilities.onOff, ScheduleType.timer, 3, 0, 'supported'],
  ];

  it.each(cases)('%s', (_, caps, type, capacity, count, expected) => {
    const { light, ble, labeled } = lightWith(caps);
    // Missed and disabled schedules count too.
    const states = [
      ScheduleState.disabledAndMissed,
      ScheduleState.disabled,
      ScheduleState.scheduled,
    ];
    // The state follows `i % 3`, so a count of 3 yields one schedule of each state. If the count
    // skipped disabled ones, the row 3 of 3 would come out as 'supported'.
    const schedules = Array.from({ length: count }, (_, i) =>
      scheduleOf(i + 1, { bleLightId: ble.bleId, state: states[i % 3] }),
    );
    const provider = new SchedulesCapableLightsProvider(
      [ble],
      capacity === undefined ? [] : [new ScheduleCapableBleLight(ble.bleId, capacity)],
    );
    // Schedule 99 is not given this light's id. Counting it by mistake would turn 2 of 3 into 3 of
    // 3 and break the 'one fewer' row.
    const vm = createChooseLightViewModel(
      [labeled],
      status(light, ControllableStatus.connected),
      type,
      [...schedules, scheduleOf(99)],
      provider,
    );
    expect(vm.lightInfo.map((info) => info.scheduleStatus)).toEqual([expected]);
    expect(vm.lightInfo[0]!.connected).toBe(true);
  });

  it('takes a light without a connected status entry as not connected', () => {
    const { light, ble, labeled } = lightWith(capabilities.dimmable);
    const provider = new SchedulesCapableLightsProvider([ble], []);
    for (const s of [undefined, ControllableStatus.disconnected]) {
      const vm = createChooseLightViewModel(
        [labeled],
        status(light, s),
        ScheduleType.timer,
        [],
        provider,
      );
      expect(vm.lightInfo[0]!.connected).toBe(false);
    }
  });

  it('counts a light that lost its capable entry as full', () => {
    const { ble } = lightWith(capabilities.dimmable);
    const provider = new SchedulesCapableLightsProvider([ble], []);
    // No schedules are passed, so the answer comes from the missing entry alone, not from a count.
    expect(maxNumberOfSchedulesReachedForLight(ble.bleId, provider, [])).toBe(true);
  });
});
