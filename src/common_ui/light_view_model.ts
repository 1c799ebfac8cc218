// What a screen shows of one light and the callbacks that turn the user's gestures into
// store actions. Built by one factory from the stored light, its controllable status and
// the store's dispatch function; rebuilt on every store change and compared by value, its
// callbacks only by presence.

import {
  BlinkLightAction,
  UpdateLightArchetypeAction,
  UpdateLightNameAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import type { Light, LightId, ProductArchetype, SceneLightState } from '../light_state/state';
import { StatusConfiguration, StatusType } from '../pyl/elements/label_overrides';
import { PylIconCodePoints as G } from '../pyl/assets/icons/pyl_icon_set';
import { pylIcon, type IconData } from '../pyl/elements/icon';
import type { Translation } from '../translations/translation';
import type { OrvColor } from '../utils/colors/orv_color';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import { ControllableStatus, type LightControllableStatus } from './lights_controllable_status';
import { ViewModel } from './view_model';

export interface LightViewModelFields {
  readonly brightness: number;
  readonly isOn: boolean;
  readonly id: LightId;
  readonly color: OrvColor;
  readonly icon: Optional<IconData>;
  readonly archetype: ProductArchetype;
  readonly name: string;
  readonly supportWhiteAmbiance: boolean;
  readonly supportsColor: boolean;
  readonly supportsDimming: boolean;
  readonly supportsDynamicEffects: boolean;
  readonly supportsDynamicScenes: boolean;
  readonly controllableStatus: ControllableStatus;
  readonly connect: Optional<() => void>;
  readonly blink: Optional<() => void>;
  readonly onOnOffToggle: (isOn: boolean) => void;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onColorChange: (color: OrvColor) => void;
  readonly onLightStateChange: (state: SceneLightState) => void;
  readonly onNameChange: (name: string) => void;
  readonly onArchetypeChange: (archetype: ProductArchetype) => void;
}

/** The statuses in which a light takes commands now. */
function canBeControlled(status: ControllableStatus): boolean {
  return status === ControllableStatus.connected || status === ControllableStatus.unreachable;
}

/** The statuses from which a connection can be asked for. */
function isConnectable(status: ControllableStatus): boolean {
  return (
    status === ControllableStatus.disconnected ||
    status === ControllableStatus.connecting ||
    status === ControllableStatus.failedToConnect
  );
}

export class LightViewModel extends ViewModel {
  static override readonly typeName = 'LightViewModel';
  static override readonly doubleFields = ['brightness'];
  static override readonly enumFields = {
    archetype: 'ProductArchetype',
    controllableStatus: 'ControllableStatus',
  };
  static override readonly callbacks = {
    connect: '() => void',
    blink: '() => void',
    onOnOffToggle: '(bool) => void',
    onBrightnessChange: '(double) => void',
    onColorChange: '(OrvColor) => void',
    onLightStateChange: '(SceneLightState) => void',
    onNameChange: '(String) => void',
    onArchetypeChange: '(ProductArchetype) => void',
  };

  readonly brightness: number;
  readonly isOn: boolean;
  readonly id: LightId;
  readonly color: OrvColor;
  readonly icon: Optional<IconData>;
  readonly archetype: ProductArchetype;
  readonly name: string;
  readonly supportWhiteAmbiance: boolean;
  readonly supportsColor: boolean;
  readonly supportsDimming: boolean;
  readonly supportsDynamicEffects: boolean;
  readonly supportsDynamicScenes: boolean;
  readonly controllableStatus: ControllableStatus;
  readonly connect: Optional<() => void>;
  readonly blink: Optional<() => void>;
  readonly onOnOffToggle: (isOn: boolean) => void;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onColorChange: (color: OrvColor) => void;
  readonly onLightStateChange: (state: SceneLightState) => void;
  readonly onNameChange: (name: string) => void;
  readonly onArchetypeChange: (archetype: ProductArchetype) => void;

  constructor(fields: LightViewModelFields) {
    super();
    this.brightness = fields.brightness;
    this.isOn = fields.isOn;
    this.id = fields.id;
    this.color = fields.color;
    this.icon = fields.icon;
    this.archetype = fields.archetype;
    this.name = fields.name;
    this.supportWhiteAmbiance = fields.supportWhiteAmbiance;
    this.supportsColor = fields.supportsColor;
    this.supportsDimming = fields.supportsDimming;
    this.supportsDynamicEffects = fields.supportsDynamicEffects;
    this.supportsDynamicScenes = fields.supportsDynamicScenes;
    this.controllableStatus = fields.controllableStatus;
    this.connect = fields.connect;
    this.blink = fields.blink;
    this.onOnOffToggle = fields.onOnOffToggle;
    this.onBrightnessChange = fields.onBrightnessChange;
    this.onColorChange = fields.onColorChange;
    this.onLightStateChange = fields.onLightStateChange;
    this.onNameChange = fields.onNameChange;
    this.onArchetypeChange = fields.onArchetypeChange;
    Object.freeze(this);
  }

  protected override fieldText(key: string, value: unknown): Optional<string> {
    return key === 'icon' ? iconText(value as IconData) : undefined;
  }

  /** Connected, or of unknown status: commands are sent to it. */
  get canBeControlled(): boolean {
    return canBeControlled(this.controllableStatus);
  }

  /**
   * The view model of `light` with its `status` (the light's entry of
   * `LightsControllableStatus`). `connect` only while a connection can be asked for;
   * `blink` and `onBrightnessChange` only while the light can be controlled, the latter also
   * only while it is on and dimmable. The other callbacks are always there: what becomes of
   * a request for a light that is not connected is decided where the action is handled.
   */
  static fromLightStateAndDispatch(
    light: Light,
    status: LightControllableStatus,
    dispatch: Dispatch,
  ): LightViewModel {
    const s = status.controllableStatus;
    const controllable = canBeControlled(s);
    const { id, lightState, capabilities, dynamicCapabilities } = light;
    const calls = callbacksOf(id, dispatch);
    return new LightViewModel({
      brightness: lightState.brightness,
      isOn: lightState.isOn,
      id,
      color: lightState.color,
      icon: iconForArchetype(light.archetype),
      archetype: light.archetype,
      name: light.name,
      supportWhiteAmbiance: capabilities.whiteAmbiance,
      supportsColor: capabilities.color,
      supportsDimming: capabilities.dimmable,
      supportsDynamicEffects: dynamicCapabilities.effects,
      supportsDynamicScenes: dynamicCapabilities.scenes,
      controllableStatus: s,
      connect: isConnectable(s) ? status.connect : undefined,
      blink: controllable ? calls.blink : undefined,
      onOnOffToggle: calls.onOnOffToggle,
      onBrightnessChange:
        controllable && lightState.isOn && capabilities.dimmable
          ? calls.onBrightnessChange
          : undefined,
      onColorChange: calls.onColorChange,
      onLightStateChange: calls.onLightStateChange,
      onNameChange: calls.onNameChange,
      onArchetypeChange: calls.onArchetypeChange,
    });
  }
}

/** What a light's view model dispatches: the same for as long as the light's id and dispatch. */
interface LightCallbacks {
  readonly blink: () => void;
  readonly onOnOffToggle: (isOn: boolean) => void;
  readonly onBrightnessChange: (brightness: number) => void;
  readonly onColorChange: (color: OrvColor) => void;
  readonly onLightStateChange: (state: SceneLightState) => void;
  readonly onNameChange: (name: string) => void;
  readonly onArchetypeChange: (archetype: ProductArchetype) => void;
}

/** The callbacks made for each dispatch function, by the light's id. */
const callbacksByDispatch = new WeakMap<Dispatch, Map<string, LightCallbacks>>();

/**
 * The callbacks of the light `id` over `dispatch`, made once: a group's drag rebuilds the
 * view model of every light it moves on every frame, and only the brightness changed.
 */
function callbacksOf(id: LightId, dispatch: Dispatch): LightCallbacks {
  let byId = callbacksByDispatch.get(dispatch);
  if (byId === undefined) {
    byId = new Map();
    callbacksByDispatch.set(dispatch, byId);
  }
  let calls = byId.get(id.id);
  if (calls === undefined) {
    calls = Object.freeze({
      blink: () => dispatch(new BlinkLightAction(id)),
      onOnOffToggle: (isOn: boolean) => dispatch(new UpdateLightStateAction({ id, isOn })),
      onBrightnessChange: (brightness: number) =>
        dispatch(new UpdateLightStateAction({ id, brightness })),
      // Picking a colour switches the light on.
      onColorChange: (color: OrvColor) =>
        dispatch(new UpdateLightStateAction({ id, isOn: true, color })),
      onLightStateChange: ({ isOn, color, brightness }: SceneLightState) =>
        dispatch(new UpdateLightStateAction({ id, isOn, color, brightness })),
      onNameChange: (name: string) => dispatch(new UpdateLightNameAction(id, name)),
      onArchetypeChange: (archetype: ProductArchetype) =>
        dispatch(new UpdateLightArchetypeAction(id, archetype)),
    });
    byId.set(id.id, calls);
  }
  return calls;
}

/** An icon in a view model's text form: its code point. */
export function iconText({ codePoint }: IconData): string {
  return `IconData(U+${codePoint.toString(16).toUpperCase().padStart(5, '0')})`;
}

/** The status line that cards and rows show for `status`; none for a connected light. */
export function createLightStatusConfiguration(
  translation: Translation,
  status: ControllableStatus,
): Optional<StatusConfiguration> {
  switch (status) {
    case ControllableStatus.connected:
      return undefined;
    case ControllableStatus.connecting:
      return new StatusConfiguration(translation.connectionStatusConnecting, StatusType.normal);
    case ControllableStatus.updating:
      return new StatusConfiguration(
        translation.connectionStatusFinalizingUpdate,
        StatusType.normal,
      );
    case ControllableStatus.disconnected:
      return new StatusConfiguration(translation.connectionStatusDisconnected, StatusType.warning);
    case ControllableStatus.failedToConnect:
      return new StatusConfiguration(
        translation.connectionStatusFailedToConnect,
        StatusType.warning,
      );
    case ControllableStatus.unreachable:
      return new StatusConfiguration(translation.connectionStatusUnreachable, StatusType.warning);
    case ControllableStatus.streaming:
      return new StatusConfiguration(translation.connectionStatusStreaming, StatusType.warning);
  }
}

/** The glyph of each lamp shape in the kit's icon font. */
const archetypeCodePoints: Readonly<Record<ProductArchetype, number>> = {
  bollard: G.bollard,
  ceilinground: G.ceilingRound,
  ceilingsquare: G.ceilingSquare,
  flexiblelamp: G.flexibleLamp,
  doublespot: G.doubleSpot,
  floorlantern: G.floorLantern,
  floorshade: G.floorShade,
  groundspot: G.groundSpot,
  pendantlong: G.pendantLong,
  pendantround: G.pendantRound,
  recessedceiling: G.recessedCeiling,
  recessedfloor: G.recessedFloor,
  singlespot: G.singleSpot,
  tableshade: G.tableShade,
  tablewash: G.tableWash,
  walllantern: G.wallLantern,
  wallshade: G.wallShade,
  wallspot: G.wallSpot,
  wallwasher: G.wallWasher,
  candlebulb: G.candleBulb,
  classicbulb: G.classicBulb,
  // A light of unknown shape shows the classic bulb.
  unknown: G.classicBulb,
  vintagebulb: G.vintageBulb,
  floodbulb: G.floodBulb,
  lusterbulb: G.lusterBulb,
  spotbulb: G.spotBulb,
  sultanbulb: G.sultanBulb,
  plug: G.plug,
  orvpelora: G.orvPelora,
  orvtrivel: G.orvTrivel,
  orvtavo: G.orvTavo,
  orvambra: G.orvAmbra,
  orvquenda: G.orvQuenda,
  orvribbonel: G.orvRibbonel,
  // The TV strip shows the light strip.
  orvribboneltv: G.orvRibbonel,
  christmasTree: G.christmasTree,
};

/** One glyph per shape, made once: view models of one shape share it. */
const archetypeIcons = new Map(
  Object.entries(archetypeCodePoints).map(([archetype, codePoint]) => [
    archetype as ProductArchetype,
    Object.freeze(pylIcon(codePoint)),
  ]),
);

/** The glyph of a lamp shape; none without a shape. */
export function iconForArchetype(archetype: Optional<ProductArchetype>): Optional<IconData> {
  return archetype === undefined ? undefined : archetypeIcons.get(archetype);
}
