// Built with the production minifier by check_text_forms.mjs: the text forms of value
// classes must survive the renaming of classes.
import { RegisterUserAction } from '../src/account_registration/actions';
import {
  BridgeConnectionStatusUpdate,
  BridgeError,
} from '../src/ble_to_bridge_migration/bridge_rest_types';
import { BridgeId } from '../src/ble_to_bridge_migration/state';
import { LightId, LightState } from '../src/light_state/state';
import { RemoveLightAction } from '../src/light_state/actions';
import { CT } from '../src/utils/colors/ct';
import { OrvColor } from '../src/utils/colors/orv_color';
import { RGB } from '../src/utils/colors/rgb';
import { Value } from '../src/utils/value';
import { ActivateSceneAction } from '../src/scene_state/actions';
import { CustomSceneId, DefaultScene, DefaultSceneId } from '../src/scene_state/state';
import { userPictureFileName } from '../src/scenes/user_pictures';
import {
  StartScheduleCreationFlowAction,
  ToggleScheduleAction,
} from '../src/schedules/actions/schedules_actions';
import { ScheduleId, ScheduleParams, WakeUpParams } from '../src/schedules/state';

/**
 * A value class local to the probes, so its text form rests on the two static tables below and on
 * what `Value` does with them. One probe builds it with 255 and 0.5 and expects `ProbeColor(red:
 * 255.0, green: 0.5)`.
 */
class ProbeColor extends Value {
  /**
   * A string literal, which a minifier leaves as it is when it renames the class binding.
   */
  static override readonly typeName: string = 'ProbeColor';
  /**
   * Plain strings that must match the constructor's property names. The expected form shows 255 as
   * `255.0`, where JavaScript's own conversion gives `255`.
   */
  static override readonly doubleFields = ['red', 'green'];
  constructor(
    readonly red: number,
    readonly green: number,
  ) {
    super();
    // Has to come last: the parameter properties are assigned right after `super()` returns, and
    // assigning to a frozen object throws in a module.
    Object.freeze(this);
  }
}

/**
 * Each pair holds the expected text, then a function that produces the actual one. Nothing is
 * built until that function is called, so a constructor that throws affects its own probe and not
 * the loading of this module. The expected texts are written out in full, such as 1e6 / 2700 =
 * 370.3703703703704, so a deliberate change of a text form must be made here too.
 */
export const probes: readonly (readonly [string, () => string])[] = [
  // Bridge errors travel in failure messages; the user name stays out of the status's form.
  ['BridgeError(type: 7, address: /, description: x)', () => String(new BridgeError(7n, '/', 'x'))],
  [
    'BridgeConnectionStatusUpdate(bridgeId: BridgeId(b), status: BridgeConnectionStatus.connected)',
    () => String(new BridgeConnectionStatusUpdate(new BridgeId('b'), 'connected', 'key')),
  ],
  ['ProbeColor(red: 255.0, green: 0.5)', () => String(new ProbeColor(255, 0.5))],
  ['RGB(255.0, 128.0, 0.0)', () => String(new RGB(255, 128, 0))],
  ['LightId(abc)', () => String(new LightId('abc'))],
  [
    'LightState(isOn: true, color: OrvColor(CT(370.3703703703704)), brightness: 0.5)',
    () => String(new LightState(true, OrvColor.second(new CT(1e6 / 2700)), 0.5)),
  ],
  ['AsyncAction(LightId(abc))', () => String(new RemoveLightAction(new LightId('abc')))],
  // Scene pictures are files named after the scene ids' text forms.
  ['CustomSceneId(abc)', () => userPictureFileName(new CustomSceneId('abc'))],
  [
    'ActivateSceneAction(id: DefaultSceneId(DefaultScene.relax))',
    () => String(new ActivateSceneAction(new DefaultSceneId(DefaultScene.relax))),
  ],
  [
    'ToggleScheduleAction(scheduleId: ScheduleId(s), enabled: true)',
    () => String(new ToggleScheduleAction(new ScheduleId('s'), true)),
  ],
  ['StartScheduleCreationFlowAction()', () => String(StartScheduleCreationFlowAction.instance)],
  [
    'ScheduleParams.wakeUp(WakeUpParams(fadeInDuration: 60000))',
    () => String(ScheduleParams.wakeUp(new WakeUpParams(60_000))),
  ],
  // A sign-up's text form reaches the action log: the name and the address stay out.
  [
    'RegisterUserAction(name: ***, email: ***, countryCode: NL, languageCode: nl, ' +
      'optInToMarketing: false, time: 1970-01-01T00:00:00.000Z)',
    () => String(new RegisterUserAction('Ada', 'a@x.org', 'NL', 'nl', false, new Date(0))),
  ],
];

/**
 * Read at run time, so it gives the name the class carries after the build. Any value other than
 * `ProbeColor` shows that classes were renamed; without renaming, matching probes would prove
 * nothing about surviving it.
 */
export const className = ProbeColor.name;
