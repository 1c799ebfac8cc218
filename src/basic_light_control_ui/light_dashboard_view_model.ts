// The model through which every screen that shows or controls a group of lights talks to the
// store: one light view model per stored light plus the group's callbacks (switch all, group
// brightness, reorder, one colour for several lights), and the small models the dashboards
// read beside it. All are immutable values rebuilt on every store change; their equality
// (data by value, callbacks by presence) decides whether a screen renders again.

import { LightViewModel } from '../common_ui/light_view_model';
import {
  ControllableStatus,
  type LightControllableStatus,
  type LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import { ViewModel } from '../common_ui/view_model';
import {
  ReorderLightAction,
  UpdateHomeLightStateAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import { IncompleteLightState, type Light, type LightId } from '../light_state/state';
import type { AnalyticsTracking } from '../ui_utils/tracking';
import { average } from '../utils/collections';
import type { OrvColor } from '../utils/colors/orv_color';
import type { UiColor } from '../utils/colors/ui_color';
import { Hasher } from '../utils/hasher';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import { Value, textOf } from '../utils/value';
import { ValueMap } from '../utils/value_map';

type Properties = Readonly<Record<string, string>>;

// ---------------------------------------------------------------------------------------
// Keys of the headers

/** A key made of one value; equal to another holding an equal value. */
export class ValueKey<T = unknown> extends Value {
  static override readonly typeName: string = 'ValueKey';

  constructor(readonly value: T) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `[<${textOf(this.value)}>]`;
  }
}

/** A key made of a set of keys; equal to another of the same keys in any order. */
export class SetKey extends Value {
  static override readonly typeName: string = 'SetKey';

  readonly values: ReadonlySet<Value>;

  constructor(values: Iterable<Value>) {
    super();
    this.values = new Set(values);
    Object.freeze(this);
  }

  override toString(): string {
    return `[Key <${textOf(this.values)}>]`;
  }
}

// ---------------------------------------------------------------------------------------
// Group brightness

/** Lights' ids and their brightness at the same places. */
export interface BrightnessStarts {
  readonly ids: readonly LightId[];
  readonly starts: readonly number[];
}

/**
 * Moves every light it controls by the same relative amount, so that their mean follows the
 * slider: towards 1 by the share of the distance left above each light, towards 0 by the
 * share of each light's brightness. Every call starts from the brightness the lights had
 * when the changer was made.
 */
export class BrightnessChanger {
  readonly average: number;
  /** The controlled lights and their brightness when the changer was made, in light order. */
  private readonly ids: readonly LightId[];
  private readonly starts: readonly number[];
  /** `startBrightness`, made when first asked for. */
  private readonly asMap: { map?: ReadonlyMap<LightId, number> } = {};

  /**
   * `startBrightness` is a map of each light's brightness, or the lights' ids (each once, as
   * a group's lights are) with their brightness at the same places: a group makes its
   * changer on every change of its lights, and needs no map of them for that.
   * @throws NoElementException when it holds no light: a changer controls at least one.
   */
  constructor(
    startBrightness: ReadonlyMap<LightId, number> | BrightnessStarts,
    private readonly dispatch: Dispatch,
  ) {
    if ('starts' in startBrightness) {
      this.ids = startBrightness.ids;
      this.starts = startBrightness.starts;
    } else {
      const map = new ValueMap(startBrightness);
      this.asMap.map = map;
      this.ids = [...map.keys()];
      this.starts = [...map.values()];
    }
    this.average = average(this.starts);
    Object.freeze(this);
  }

  /** The brightness of each controlled light when the changer was made, in light order. */
  get startBrightness(): ReadonlyMap<LightId, number> {
    return (this.asMap.map ??= new ValueMap(this.ids.map((id, i) => [id, this.starts[i]!])));
  }

  /** Sends the lights their brightness for the group's `newAverage`; usable as a plain callback. */
  readonly call = (newAverage: number): void => {
    const avg = this.average;
    // NaN on either side compares false both ways: no change.
    const r =
      newAverage < avg
        ? (newAverage - avg) / avg
        : newAverage > avg
          ? (newAverage - avg) / (1 - avg)
          : 0;
    const states = new ValueMap<LightId, IncompleteLightState>();
    const { ids, starts } = this;
    for (let i = 0; i < ids.length; i++) {
      const b = starts[i]!;
      states.set(
        ids[i]!,
        new IncompleteLightState(undefined, undefined, r > 0 ? b + (1 - b) * r : b + b * r),
      );
    }
    this.dispatch(new UpdateLightStateAction(states));
  };

  /** The changer of those of `ids` it controls, in the order given; none when it controls none. */
  subset(ids: Iterable<LightId>): Optional<BrightnessChanger> {
    const start = this.startBrightness;
    const kept = new ValueMap<LightId, number>();
    for (const id of ids) {
      const b = start.get(id);
      if (b !== undefined) kept.set(id, b);
    }
    return kept.size === 0 ? undefined : new BrightnessChanger(kept, this.dispatch);
  }

  toString(): string {
    return `BrightnessChanger(startBrightness: ${textOf(this.startBrightness, true)})`;
  }
}

// ---------------------------------------------------------------------------------------
// The header of a group or of one light

export interface LightStateHeaderViewModelFields {
  readonly key: Value;
  readonly brightness: number;
  readonly colors: readonly UiColor[];
  readonly isOn: boolean;
  readonly name: string;
  readonly controllableStatus: ControllableStatus;
  readonly onOnOffToggle: Optional<(isOn: boolean) => void>;
  readonly brightnessChanger: Optional<(brightness: number) => void>;
  readonly brightnessChangeEnded: Optional<() => void>;
  readonly supportsDimming: boolean;
}

export class LightStateHeaderViewModel extends ViewModel {
  static override readonly typeName = 'LightStateHeaderViewModel';
  static override readonly doubleFields = ['brightness'];
  static override readonly enumFields = { controllableStatus: 'ControllableStatus' };
  static override readonly callbacks = {
    onOnOffToggle: '(bool) => void',
    brightnessChanger: '(double) => void',
    brightnessChangeEnded: '() => void',
  };

  readonly key: Value;
  readonly brightness: number;
  readonly colors: readonly UiColor[];
  readonly isOn: boolean;
  readonly name: string;
  readonly controllableStatus: ControllableStatus;
  readonly onOnOffToggle: Optional<(isOn: boolean) => void>;
  readonly brightnessChanger: Optional<(brightness: number) => void>;
  readonly brightnessChangeEnded: Optional<() => void>;
  readonly supportsDimming: boolean;

  constructor(fields: LightStateHeaderViewModelFields) {
    super();
    this.key = fields.key;
    this.brightness = fields.brightness;
    this.colors = Object.freeze([...fields.colors]);
    this.isOn = fields.isOn;
    this.name = fields.name;
    this.controllableStatus = fields.controllableStatus;
    this.onOnOffToggle = fields.onOnOffToggle;
    this.brightnessChanger = fields.brightnessChanger;
    this.brightnessChangeEnded = fields.brightnessChangeEnded;
    this.supportsDimming = fields.supportsDimming;
    Object.freeze(this);
  }

  get connected(): boolean {
    return this.controllableStatus === ControllableStatus.connected;
  }
}

/** The header of one light: its own switch and brightness, reported to analytics by the light's id. */
export function getDimmableViewModel(
  light: LightViewModel,
  tracking: AnalyticsTracking,
): LightStateHeaderViewModel {
  const id = light.id.id;
  const toggle = light.onOnOffToggle;
  return new LightStateHeaderViewModel({
    key: new ValueKey(light.id),
    brightness: light.brightness,
    colors: light.isOn ? [light.color.uiColor] : [],
    isOn: light.isOn,
    name: light.name,
    controllableStatus: light.controllableStatus,
    onOnOffToggle: (isOn) => {
      toggle(isOn);
      tracking.logEvent('light_switch', { id, state: String(isOn) });
    },
    brightnessChanger: light.onBrightnessChange,
    brightnessChangeEnded: () => tracking.logEvent('light_brightness', { id }),
    supportsDimming: light.supportsDimming,
  });
}

// ---------------------------------------------------------------------------------------
// Reordering

/** The light that moves and the light it is to follow (absent: the front of the list). */
export class ReorderLightIds extends Value {
  static override readonly typeName = 'ReorderLightIds';

  constructor(
    readonly id: LightId,
    readonly after?: Optional<LightId>,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * The move of a reorderable list (`to` is the light's final place) as the light and the
 * light it is to follow.
 * @throws RangeError when `from` is no place of the list.
 */
export function convertReorderIndicesToLightIds(
  lights: readonly { readonly id: LightId }[],
  from: number,
  to: number,
): ReorderLightIds {
  const moved = lights[from];
  if (moved === undefined) throw new RangeError(`No light at ${from} of ${lights.length}`);
  if (to === 0) return new ReorderLightIds(moved.id);
  const after = to > from ? lights[Math.min(Math.max(to, 0), lights.length - 1)] : lights[to - 1];
  return new ReorderLightIds(moved.id, after?.id);
}

// ---------------------------------------------------------------------------------------
// The group

/** Statuses in which a light counts as not connected for the group switch. */
const notConnected: ReadonlySet<ControllableStatus> = new Set([
  ControllableStatus.disconnected,
  ControllableStatus.connecting,
  ControllableStatus.failedToConnect,
]);

/**
 * Whether the group switch is offered: some light is neither disconnected, connecting nor
 * failed (updating, streaming and unreachable lights count as connected here).
 */
export function anyLightConnected(
  lights: readonly Light[],
  status: LightsControllableStatus,
): boolean {
  return lights.some(
    (light) => !notConnected.has(status.statusOrUnreachable(light.id).controllableStatus),
  );
}

/** Mean brightness of the lights that can be controlled, are on and dim; 0 without any. */
function averageBrightness(lights: readonly LightViewModel[]): number {
  // Summed in list order, as `average` sums: the same figure, with no list made for it.
  let sum = 0;
  let count = 0;
  for (let i = 0; i < lights.length; i++) {
    const l = lights[i]!;
    if (!(l.canBeControlled && l.isOn && l.supportsDimming)) continue;
    sum += l.brightness;
    count++;
  }
  return count === 0 ? 0.0 : sum / count;
}

/** The view model last built for each stored light, with what it was built from. */
const lightViewModels = new WeakMap<
  Light,
  {
    readonly status: LightControllableStatus;
    readonly dispatch: Dispatch;
    readonly model: LightViewModel;
  }
>();

/**
 * The view model of `light`: the one built before while the light (the store keeps an
 * unchanged light the same object), its status and `dispatch` are the same, so a change of
 * one light builds one light's model and the others keep theirs, which compare at once.
 */
function lightViewModelOf(
  light: Light,
  status: LightControllableStatus,
  dispatch: Dispatch,
): LightViewModel {
  const last = lightViewModels.get(light);
  if (
    last !== undefined &&
    last.dispatch === dispatch &&
    (last.status === status || last.status.equals(status))
  ) {
    return last.model;
  }
  const model = LightViewModel.fromLightStateAndDispatch(light, status, dispatch);
  lightViewModels.set(light, { status, dispatch, model });
  return model;
}

export interface LightDashboardViewModelFields {
  readonly name: string;
  readonly lights: readonly LightViewModel[];
  readonly onOnOffToggle: Optional<(isOn: boolean) => void>;
  readonly onBrightnessChangedEnded: () => void;
  readonly onReorder: (from: number, to: number) => void;
  readonly onColorChange: (ids: ReadonlySet<LightId>, color: OrvColor) => void;
  readonly brightnessChanger: Optional<BrightnessChanger>;
}

/** What `LightDashboardViewModel.fromState` builds the group from. */
export interface LightDashboardState {
  readonly dispatch: Dispatch;
  /** The stored lights, in store order. */
  readonly lights: readonly Light[];
  readonly status: LightsControllableStatus;
  /** The group's title. */
  readonly name: string;
  /** Logged when a drag of the group's brightness ends. */
  readonly brightnessEvent: string;
  /** Logged when the group is switched, with "state". */
  readonly switchEvent: string;
  /** Added to each of the group's events. */
  readonly eventProperties: Properties;
  readonly tracking: AnalyticsTracking;
}

/** What a group view model works out from its lights, once: several readers ask each frame. */
interface Derived {
  onLights?: readonly LightViewModel[];
  brightness?: number;
  colors?: readonly UiColor[];
  argbColors?: readonly number[];
}

/** Kept beside the view models, not on them: their own fields are what they compare. */
const derivedValues = new WeakMap<LightDashboardViewModel, Derived>();

function derivedOf(model: LightDashboardViewModel): Derived {
  let derived = derivedValues.get(model);
  if (derived === undefined) {
    derived = {};
    derivedValues.set(model, derived);
  }
  return derived;
}

export class LightDashboardViewModel extends ViewModel {
  static override readonly typeName = 'LightDashboardViewModel';
  static override readonly callbacks = {
    onOnOffToggle: '(bool) => void',
    onBrightnessChangedEnded: '() => void',
    onReorder: '(int, int) => void',
    onColorChange: '(Set<LightId>, OrvColor) => void',
    brightnessChanger: 'BrightnessChanger',
  };

  readonly name: string;
  readonly lights: readonly LightViewModel[];
  readonly onOnOffToggle: Optional<(isOn: boolean) => void>;
  readonly onBrightnessChangedEnded: () => void;
  readonly onReorder: (from: number, to: number) => void;
  readonly onColorChange: (ids: ReadonlySet<LightId>, color: OrvColor) => void;
  readonly brightnessChanger: Optional<BrightnessChanger>;

  constructor(fields: LightDashboardViewModelFields) {
    super();
    this.name = fields.name;
    this.lights = Object.freeze([...fields.lights]);
    this.onOnOffToggle = fields.onOnOffToggle;
    this.onBrightnessChangedEnded = fields.onBrightnessChangedEnded;
    this.onReorder = fields.onReorder;
    this.onColorChange = fields.onColorChange;
    this.brightnessChanger = fields.brightnessChanger;
    Object.freeze(this);
  }

  /**
   * The group of the stored lights: a light view model per light (a light without a status
   * entry taken as `unreachable`) and the group's callbacks, which report to `tracking`.
   */
  static fromState(state: LightDashboardState): LightDashboardViewModel {
    const { dispatch, lights, status, eventProperties, tracking } = state;
    const models = lights.map((light) =>
      lightViewModelOf(light, status.statusOrUnreachable(light.id), dispatch),
    );
    return new LightDashboardViewModel({
      name: state.name,
      lights: models,
      onOnOffToggle: anyLightConnected(lights, status)
        ? (isOn) => {
            dispatch(new UpdateHomeLightStateAction({ isOn }));
            tracking.logEvent(state.switchEvent, { ...eventProperties, state: String(isOn) });
          }
        : undefined,
      onBrightnessChangedEnded: () => tracking.logEvent(state.brightnessEvent, eventProperties),
      onReorder: (from, to) => {
        const { id, after } = convertReorderIndicesToLightIds(lights, from, to);
        dispatch(new ReorderLightAction(id, after));
        tracking.logEvent('light_moved', {
          ...eventProperties,
          from: String(from),
          to: String(to),
        });
      },
      onColorChange: (ids, color) => dispatch(UpdateLightStateAction.uniform(color, ids)),
      brightnessChanger: LightDashboardViewModel.makeBrightnessChanger(models, dispatch),
    });
  }

  /** The changer over the lights that take a brightness now; none when no light does. */
  static makeBrightnessChanger(
    lights: readonly LightViewModel[],
    dispatch: Dispatch,
  ): Optional<BrightnessChanger> {
    const ids: LightId[] = [];
    const starts: number[] = [];
    for (const light of lights) {
      if (light.onBrightnessChange === undefined) continue;
      ids.push(light.id);
      starts.push(light.brightness);
    }
    return ids.length === 0 ? undefined : new BrightnessChanger({ ids, starts }, dispatch);
  }

  /** The lights that take commands now. */
  get connectedLights(): LightViewModel[] {
    return this.lights.filter((l) => l.canBeControlled);
  }

  /** The lights that take commands now and are on. */
  get onLights(): readonly LightViewModel[] {
    const derived = derivedOf(this);
    return (derived.onLights ??= Object.freeze(
      this.lights.filter((l) => l.canBeControlled && l.isOn),
    ));
  }

  get isOn(): boolean {
    return this.onLights.length > 0;
  }

  /** The mean brightness of the lights the changer moves. */
  get brightness(): number {
    const derived = derivedOf(this);
    return (derived.brightness ??= averageBrightness(this.lights));
  }

  get dimmable(): boolean {
    return this.lights.some((l) => l.supportsDimming);
  }

  /** The display colour of each light that is on, in list order. */
  get colors(): readonly UiColor[] {
    const derived = derivedOf(this);
    return (derived.colors ??= Object.freeze(this.onLights.map((l) => l.color.uiColor)));
  }

  /** `colors` as ARGB numbers, as the glow and the headers paint them. */
  get argbColors(): readonly number[] {
    const derived = derivedOf(this);
    return (derived.argbColors ??= Object.freeze(this.colors.map((c) => c.argb)));
  }

  get hasColorLights(): boolean {
    return this.lights.some((l) => l.supportsColor);
  }

  get hasWhiteAmbianceLights(): boolean {
    return this.lights.some((l) => l.supportWhiteAmbiance);
  }

  /**
   * The group of the lights among `ids`, in this group's order, for a selection of lights.
   * Its switch and brightness-drag end report each light by its id; it cannot be reordered.
   */
  subset(
    ids: Iterable<LightId>,
    name: string,
    tracking: AnalyticsTracking,
  ): LightDashboardViewModel {
    const wanted = [...ids];
    const kept = this.lights.filter((l) => wanted.some((id) => id.equals(l.id)));
    const lightId = (light: LightViewModel) => ({ lightid: String(light.id) });
    return new LightDashboardViewModel({
      name,
      lights: kept,
      onOnOffToggle: kept.some((l) => l.canBeControlled)
        ? (isOn) => {
            for (const light of kept) {
              tracking.logEvent('light_switch', lightId(light));
              light.onOnOffToggle(isOn);
            }
          }
        : undefined,
      onBrightnessChangedEnded: () => {
        for (const light of kept) tracking.logEvent('light_brightness', lightId(light));
      },
      onReorder: () => {
        throw new Error('Not supported');
      },
      onColorChange: this.onColorChange,
      brightnessChanger: this.brightnessChanger?.subset(wanted),
    });
  }

  /** The header of the whole group. */
  getDimmableViewModel(): LightStateHeaderViewModel {
    return new LightStateHeaderViewModel({
      key: new SetKey([...this.lights.map((l) => new ValueKey(l.id)), new ValueKey(this.name)]),
      brightness: this.brightness,
      colors: this.colors,
      isOn: this.isOn,
      name: this.name,
      controllableStatus: ControllableStatus.connected,
      onOnOffToggle: this.onOnOffToggle,
      brightnessChanger: this.brightnessChanger?.call,
      brightnessChangeEnded: this.onBrightnessChangedEnded,
      supportsDimming: this.dimmable,
    });
  }
}

// ---------------------------------------------------------------------------------------
// The models the dashboards read beside the group

/** The subtitle under the dashboard header; absent on the light details. */
export class HeaderSubtitleViewModel extends Value {
  static override readonly typeName = 'HeaderSubtitleViewModel';

  constructor(readonly subtitle?: Optional<string>) {
    super();
    Object.freeze(this);
  }
}

/** The subtitle of each light's card, for the lights that have one. */
export class LightsSubtitlesViewModel extends Value {
  static override readonly typeName = 'LightsSubtitlesViewModel';

  readonly lightsSubtitle: ReadonlyMap<LightId, string>;

  constructor(lightsSubtitle: ReadonlyMap<LightId, string>) {
    super();
    this.lightsSubtitle = new ValueMap(lightsSubtitle);
    Object.freeze(this);
  }
}

/** Whether any stored light shows colours, and whether any shows white tones. */
export class DashboardViewModel extends Value {
  static override readonly typeName = 'DashboardViewModel';

  constructor(
    readonly hasColorLights: boolean,
    readonly hasWhiteAmbianceLights: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(lights: readonly Light[]): DashboardViewModel {
    return new DashboardViewModel(
      lights.some((l) => l.capabilities.color),
      lights.some((l) => l.capabilities.whiteAmbiance),
    );
  }
}

/** A notification of the scene dashboard's notification centre; none has data yet. */
export class NotificationViewModel extends Value {
  static override readonly typeName = 'NotificationViewModel';
}

/** What the scene dashboard's notification centre shows; any two are alike. */
export class NotificationCenterViewModel extends Value {
  static override readonly typeName = 'NotificationCenterViewModel';

  constructor(readonly notification?: Optional<NotificationViewModel>) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof NotificationCenterViewModel && other.constructor === this.constructor)
    );
  }

  override hashCode(): number {
    return notificationCenterHash;
  }
}

const notificationCenterHash = Hasher.hashAll(['NotificationCenterViewModel']);

/** The outcome of saving a scene from the scene editor. */
export const SceneSaveResult = {
  success: 'success',
  /** A scene cannot be saved while all of its lights are off. */
  allLightsAreOff: 'allLightsAreOff',
} as const;
export type SceneSaveResult = (typeof SceneSaveResult)[keyof typeof SceneSaveResult];
