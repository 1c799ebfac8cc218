// The actions about lights. Requests (imperative names) come from screens and middleware;
// results (past tense) report what a light or a client has reported. The lights reducers
// fold both into the list of lights; the BLE middleware executes the requests.

import { ValueMap } from '../utils/value_map';
import { AsyncAction } from '../utils/async_action';
import type { OrvColor } from '../utils/colors/orv_color';
import type { Eui64 } from '../utils/eui64';
import type { Optional } from '../utils/optional';
import { SingletonAction } from '../utils/singleton_action';
import { Value, deepEquals } from '../utils/value';
import type { LightId } from './state';
import {
  IncompleteLightState,
  textFormWithEnums,
  type Capabilities,
  type DeviceInfo,
  type DynamicEffect,
  type DynamicsCapabilities,
  type PowerOnBehavior,
  type ProductArchetype,
  type SceneLightState,
} from './state';

// ---------------------------------------------------------------------------------------
// Light-specific actions

/**
 * Marks an action about exactly one light. Reducers route such an action to the light it
 * names; the marker lives on the class's prototype, so it is no field of the value.
 */
export const lightSpecific: unique symbol = Symbol('LightSpecificAction');

/** An action about exactly one light, named by its `lightId`. */
export interface LightSpecificAction {
  readonly lightId: LightId;
  readonly [lightSpecific]: true;
}

export function isLightSpecificAction(action: unknown): action is LightSpecificAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    (action as Partial<LightSpecificAction>)[lightSpecific] === true
  );
}

function markLightSpecific(cls: { prototype: object }): void {
  Object.defineProperty(cls.prototype, lightSpecific, { value: true });
}

/**
 * The base of the value actions about one light: it carries the marker, so subclasses
 * declare only their fields (`lightId` first).
 */
abstract class LightValueAction extends Value implements LightSpecificAction {
  declare readonly [lightSpecific]: true;
  abstract readonly lightId: LightId;
}
markLightSpecific(LightValueAction);

/** The base of the requests about one light whose parameters name the light. */
abstract class LightParamsAction<P extends { readonly lightId: LightId }>
  extends AsyncAction<void, P>
  implements LightSpecificAction
{
  declare readonly [lightSpecific]: true;

  get lightId(): LightId {
    return this.params.lightId;
  }
}
markLightSpecific(LightParamsAction);

/** The base of the actions whose only field is the light's id. */
export abstract class LightIdAction extends LightValueAction {
  constructor(readonly lightId: LightId) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Light states for one or more lights

/** One entry per id, in iteration order, each with the same partial state. */
export function uniformLightStates(
  ids: Iterable<LightId>,
  isOn?: Optional<boolean>,
  color?: Optional<OrvColor>,
  brightness?: Optional<number>,
): Map<LightId, IncompleteLightState> {
  const state = new IncompleteLightState(isOn, color, brightness);
  const states = new ValueMap<LightId, IncompleteLightState>();
  for (const id of ids) states.set(id, state);
  return states;
}

/** One light's partial state, as the single-light form of a light-state action takes it. */
export interface LightStateFields {
  readonly id: LightId;
  readonly isOn?: Optional<boolean>;
  readonly color?: Optional<OrvColor>;
  readonly brightness?: Optional<number>;
}

function isLightStateFields(
  value: ReadonlyMap<LightId, IncompleteLightState> | LightStateFields,
): value is LightStateFields {
  return 'id' in value;
}

/**
 * The base of the actions carrying partial light states, keyed by light, in insertion order.
 * Built either from the map or, for one light, from the light's id and its partial state.
 */
export abstract class LightStateAction extends Value {
  static override readonly typeName: string = 'LightStateAction';

  readonly lightStates: ReadonlyMap<LightId, IncompleteLightState>;

  constructor(lightStates: ReadonlyMap<LightId, IncompleteLightState>);
  constructor(light: LightStateFields);
  constructor(statesOrLight: ReadonlyMap<LightId, IncompleteLightState> | LightStateFields) {
    super();
    this.lightStates = isLightStateFields(statesOrLight)
      ? new ValueMap([
          [
            statesOrLight.id,
            new IncompleteLightState(
              statesOrLight.isOn,
              statesOrLight.color,
              statesOrLight.brightness,
            ),
          ],
        ])
      : new ValueMap(statesOrLight);
    Object.freeze(this);
  }

  /** The only entry; fails unless there is exactly one. */
  private get onlyEntry(): [LightId, IncompleteLightState] {
    if (this.lightStates.size === 0) throw new Error('No element');
    if (this.lightStates.size > 1) throw new Error('Too many elements');
    return this.lightStates.entries().next().value as [LightId, IncompleteLightState];
  }

  /** For a single-light action: its light. */
  get lightId(): LightId {
    return this.onlyEntry[0];
  }

  /** For a single-light action: its on state. */
  get isOn(): Optional<boolean> {
    return this.onlyEntry[1].isOn;
  }

  /** For a single-light action: its colour. */
  get color(): Optional<OrvColor> {
    return this.onlyEntry[1].color;
  }

  /** For a single-light action: its brightness. */
  get brightness(): Optional<number> {
    return this.onlyEntry[1].brightness;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof LightStateAction &&
      other.constructor === this.constructor &&
      deepEquals(this.lightStates, other.lightStates)
    );
  }
}

/** Shows states on lights: the BLE middleware writes them, the reducer applies them at once. */
export class UpdateLightStateAction extends LightStateAction {
  static override readonly typeName = 'UpdateLightStateAction';

  /** Switches the lights on in one colour. */
  static uniform(color: OrvColor, ids: Iterable<LightId>): UpdateLightStateAction {
    return new UpdateLightStateAction(uniformLightStates(ids, true, color, undefined));
  }
}

/** The states the lights have reported. */
export class LightStateUpdatedAction extends LightStateAction {
  static override readonly typeName = 'LightStateUpdatedAction';
}

/** The dashboard's all-lights switch; it sets `isOn` alone. */
export class UpdateHomeLightStateAction extends Value {
  static override readonly typeName = 'UpdateHomeLightStateAction';
  static override readonly doubleFields = ['brightness'];

  readonly isOn: boolean;
  readonly color: Optional<OrvColor>;
  readonly brightness: Optional<number>;

  constructor(fields: {
    readonly isOn: boolean;
    readonly color?: Optional<OrvColor>;
    readonly brightness?: Optional<number>;
  }) {
    super();
    this.isOn = fields.isOn;
    this.color = fields.color;
    this.brightness = fields.brightness;
    Object.freeze(this);
  }
}

/** The light states of a scene, one per light, applied to the lights at once. */
export class ApplySceneAction extends Value {
  static override readonly typeName = 'ApplySceneAction';

  readonly lightStates: ReadonlyMap<LightId, SceneLightState>;

  constructor(lightStates: ReadonlyMap<LightId, SceneLightState>) {
    super();
    this.lightStates = new ValueMap(lightStates);
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Dynamics

/**
 * Starts or stops an effect on a light; `sceneLightStates` are the palette of a dynamic
 * scene, which is asked for without an effect. Without an effect the light keeps the one it
 * has in the store until it reports its new one.
 */
export class UpdateDynamicsLightStateAction extends LightValueAction {
  static override readonly typeName = 'UpdateDynamicsLightStateAction';

  readonly lightId: LightId;
  readonly effect: Optional<DynamicEffect>;
  readonly sceneLightStates: Optional<readonly SceneLightState[]>;

  constructor(fields: {
    readonly lightId: LightId;
    readonly effect?: Optional<DynamicEffect>;
    readonly sceneLightStates?: Optional<readonly SceneLightState[]>;
  }) {
    super();
    this.lightId = fields.lightId;
    this.effect = fields.effect;
    this.sceneLightStates =
      fields.sceneLightStates === undefined
        ? undefined
        : Object.freeze([...fields.sceneLightStates]);
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { effect: 'DynamicEffect' });
  }
}

/** The effect a light has reported. */
export class DynamicsLightStateUpdatedAction extends LightValueAction {
  static override readonly typeName = 'DynamicsLightStateUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly effect: DynamicEffect,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { effect: 'DynamicEffect' });
  }
}

// ---------------------------------------------------------------------------------------
// Removing, resetting and blinking

/** Removes a light from the app; its parameter is the light's id. */
export class RemoveLightAction extends AsyncAction<void, LightId> implements LightSpecificAction {
  static override readonly typeName = 'RemoveLightAction';
  declare readonly [lightSpecific]: true;

  get lightId(): LightId {
    return this.params;
  }
}
markLightSpecific(RemoveLightAction);

/** A light has been removed. */
export class LightRemovedAction extends LightIdAction {
  static override readonly typeName = 'LightRemovedAction';
}

/** Resets a light to its factory state; the app forgets the light at once. */
export class FactoryResetLightAction extends LightIdAction {
  static override readonly typeName = 'FactoryResetLightAction';
}

/** Makes a light blink so the user can find it. */
export class BlinkLightAction extends LightIdAction {
  static override readonly typeName = 'BlinkLightAction';
}

// ---------------------------------------------------------------------------------------
// Name and archetype

export class UpdateLightNameActionParams extends Value {
  static override readonly typeName = 'UpdateLightNameActionParams';

  constructor(
    readonly lightId: LightId,
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Renames a light: the reducer at once, the BLE middleware on the light. */
export class UpdateLightNameAction extends LightParamsAction<UpdateLightNameActionParams> {
  static override readonly typeName = 'UpdateLightNameAction';

  constructor(lightId: LightId, name: string) {
    super(new UpdateLightNameActionParams(lightId, name));
  }
}

export class UpdateLightArchetypeActionParams extends Value {
  static override readonly typeName = 'UpdateLightArchetypeActionParams';

  constructor(
    readonly lightId: LightId,
    readonly archetype: ProductArchetype,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { archetype: 'ProductArchetype' });
  }
}

/** Changes the icon of a light; the archetype is kept in the app only. */
export class UpdateLightArchetypeAction extends LightParamsAction<UpdateLightArchetypeActionParams> {
  static override readonly typeName = 'UpdateLightArchetypeAction';

  constructor(lightId: LightId, archetype: ProductArchetype) {
    super(new UpdateLightArchetypeActionParams(lightId, archetype));
  }
}

// ---------------------------------------------------------------------------------------
// Power-on behaviour

export class UpdatePowerOnBehaviorActionParams extends Value {
  static override readonly typeName = 'UpdatePowerOnBehaviorActionParams';

  constructor(
    readonly lightId: LightId,
    readonly behavior: PowerOnBehavior,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Asks a light to use a new power-on behaviour. */
export class UpdatePowerOnBehaviorAction extends LightParamsAction<UpdatePowerOnBehaviorActionParams> {
  static override readonly typeName = 'UpdatePowerOnBehaviorAction';

  get behavior(): PowerOnBehavior {
    return this.params.behavior;
  }
}

/** The power-on behaviour a light has reported, or that has just been written to it. */
export class PowerOnBehaviorUpdatedAction extends LightValueAction {
  static override readonly typeName = 'PowerOnBehaviorUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly behavior: PowerOnBehavior,
  ) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// What a light reports about itself

export class LightCapabilitiesUpdatedAction extends LightValueAction {
  static override readonly typeName = 'LightCapabilitiesUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly capabilities: Capabilities,
  ) {
    super();
    Object.freeze(this);
  }
}

export class DynamicsCapabilitiesUpdatedAction extends LightValueAction {
  static override readonly typeName = 'DynamicsCapabilitiesUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly capabilities: DynamicsCapabilities,
  ) {
    super();
    Object.freeze(this);
  }
}

export class LightZigbeeAddressUpdatedAction extends LightValueAction {
  static override readonly typeName = 'LightZigbeeAddressUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly zigbeeAddress: Eui64,
  ) {
    super();
    Object.freeze(this);
  }
}

export class DeviceInfoUpdatedAction extends LightValueAction {
  static override readonly typeName = 'DeviceInfoUpdatedAction';

  constructor(
    readonly lightId: LightId,
    readonly deviceInfo: DeviceInfo,
  ) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// The list of lights

/** A light not known before; the reducer adds it with the defaults of a new light. */
export class NewLightAddedAction extends Value {
  static override readonly typeName = 'NewLightAddedAction';

  constructor(
    readonly id: LightId,
    readonly name: string,
    readonly archetype: ProductArchetype,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { archetype: 'ProductArchetype' });
  }
}

/** Moves the light `id` behind the light `after`; an absent `after` moves it to the front. */
export class ReorderLightAction extends Value {
  static override readonly typeName = 'ReorderLightAction';

  constructor(
    readonly id: LightId,
    readonly after?: Optional<LightId>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Opens every BLE light for bonding (voice-assistant setup). */
export class OpenAllForBondingRequestAction extends SingletonAction {
  static override readonly typeName = 'OpenAllForBondingRequestAction';
}
