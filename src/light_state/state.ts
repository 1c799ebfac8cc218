// The light model: one light as the app knows it — identity, last known state, what it can
// show, its device information and what it does when power returns. All values are
// immutable; a change builds a new value with `copyWith`.

import { CT } from '../utils/colors/ct';
import type { Gamut } from '../utils/colors/gamut';
import { OrvColor } from '../utils/colors/orv_color';
import { Eui64 } from '../utils/eui64';
import type { Optional } from '../utils/optional';
import { StringId } from '../utils/string_id';
import { Value, describe, textOf, type FieldsOf } from '../utils/value';

// ---------------------------------------------------------------------------------------
// Enumerations (persisted and printed by value name)

export const DynamicEffect = {
  noEffect: 'noEffect',
  candle: 'candle',
  colorloop: 'colorloop',
  dynamicScene: 'dynamicScene',
} as const;
export type DynamicEffect = (typeof DynamicEffect)[keyof typeof DynamicEffect];

export { Gamut } from '../utils/colors/gamut';

export const ProductArchetype = {
  unknown: 'unknown',
  classicbulb: 'classicbulb',
  sultanbulb: 'sultanbulb',
  floodbulb: 'floodbulb',
  spotbulb: 'spotbulb',
  candlebulb: 'candlebulb',
  vintagebulb: 'vintagebulb',
  lusterbulb: 'lusterbulb',
  pendantround: 'pendantround',
  pendantlong: 'pendantlong',
  ceilinground: 'ceilinground',
  ceilingsquare: 'ceilingsquare',
  floorshade: 'floorshade',
  floorlantern: 'floorlantern',
  tableshade: 'tableshade',
  recessedceiling: 'recessedceiling',
  recessedfloor: 'recessedfloor',
  singlespot: 'singlespot',
  doublespot: 'doublespot',
  tablewash: 'tablewash',
  walllantern: 'walllantern',
  wallshade: 'wallshade',
  flexiblelamp: 'flexiblelamp',
  groundspot: 'groundspot',
  wallspot: 'wallspot',
  bollard: 'bollard',
  plug: 'plug',
  orvtavo: 'orvtavo',
  orvribbonel: 'orvribbonel',
  orvquenda: 'orvquenda',
  orvpelora: 'orvpelora',
  orvambra: 'orvambra',
  christmasTree: 'christmasTree',
  orvribboneltv: 'orvribboneltv',
  orvtrivel: 'orvtrivel',
  wallwasher: 'wallwasher',
} as const;
export type ProductArchetype = (typeof ProductArchetype)[keyof typeof ProductArchetype];

/** The text form of an enumeration value: `ProductArchetype.classicbulb`. */
export function enumText(enumName: string, value: string | undefined): string {
  return value === undefined ? 'null' : `${enumName}.${value}`;
}

/**
 * The text form `Name(field: value, …)` of a value whose enumeration fields (given with
 * their enumeration names) print as `Enum.value`.
 */
export function textFormWithEnums(
  value: Value,
  enumFields: Readonly<Record<string, string>>,
): string {
  const doubles = (value.constructor as typeof Value).doubleFields;
  return describe(
    value.typeName,
    Object.entries(value).map(([k, v]) => {
      const enumName = enumFields[k];
      const text =
        enumName !== undefined
          ? enumText(enumName, v as string | undefined)
          : textOf(v, doubles.includes(k));
      return [k, text] as const;
    }),
  );
}

// ---------------------------------------------------------------------------------------
// Identity

/**
 * The app's identifier of a light; prints as `LightId(<id>)`. `LightId.unique()` makes one
 * around a fresh random version-4 UUID text.
 */
export class LightId extends StringId {
  static override readonly typeName = 'LightId';
}

// ---------------------------------------------------------------------------------------
// State and capabilities

/** The on/off state, colour and brightness (0..1) a light shows. */
export class LightState extends Value {
  static override readonly typeName = 'LightState';
  static override readonly doubleFields = ['brightness'];

  constructor(
    readonly isOn: boolean,
    readonly color: OrvColor,
    readonly brightness: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The dynamic effect a light runs. */
export class DynamicsLightState extends Value {
  static override readonly typeName = 'DynamicsLightState';

  constructor(readonly effect: DynamicEffect) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { effect: 'DynamicEffect' });
  }
}

/** The colour-temperature range a light supports. */
export class CtRange extends Value {
  static override readonly typeName = 'CtRange';

  constructor(
    readonly min: CT,
    readonly max: CT,
  ) {
    super();
    Object.freeze(this);
  }
}

/** What a light can show: `whiteAmbiance` for colour temperatures, `color` for RGB. */
export class Capabilities extends Value {
  static override readonly typeName = 'Capabilities';

  constructor(
    readonly dimmable: boolean,
    readonly whiteAmbiance: boolean,
    readonly color: boolean,
    readonly ctRange?: Optional<CtRange>,
    readonly gamut?: Optional<Gamut>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { gamut: 'Gamut' });
  }
}

/** Which dynamic features a light supports. */
export class DynamicsCapabilities extends Value {
  static override readonly typeName = 'DynamicsCapabilities';

  constructor(
    readonly effects: boolean,
    readonly scenes: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Firmware and model information; `imageVersion` is the firmware image's version number. */
export class DeviceInfo extends Value {
  static override readonly typeName = 'DeviceInfo';

  constructor(
    readonly softwareRevision: string,
    readonly modelNumber: string,
    readonly imageVersion: number,
    readonly deviceTypeId: string,
  ) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Power-on behaviour

/** The marker held by a case without data: a value with no fields, equal to itself. */
export class Unit extends Value {
  static override readonly typeName = 'Unit';

  constructor() {
    super();
    Object.freeze(this);
  }
}

const unit = new Unit();

/** The state a light comes on in for the custom power-on behaviour. */
export class CustomPowerOnBehaviorLightState extends Value {
  static override readonly typeName = 'CustomPowerOnBehaviorLightState';
  static override readonly doubleFields = ['brightness'];

  constructor(
    readonly isOn: boolean,
    readonly brightness?: Optional<number>,
    readonly color?: Optional<OrvColor>,
  ) {
    super();
    Object.freeze(this);
  }
}

export interface PowerOnBehaviorCases<T> {
  readonly safety: () => T;
  readonly powerFail: () => T;
  readonly lastOn: () => T;
  readonly custom: (state: CustomPowerOnBehaviorLightState) => T;
}

export interface PowerOnBehaviorPartialCases<T> extends Partial<PowerOnBehaviorCases<T>> {
  /** Called for a selected case whose function was not given. */
  readonly otherwise: () => T;
}

/**
 * What a light does when power returns. Exactly one of the four fields is set: `safety`
 * (full brightness, 366 mired), `powerFail` (back to the state before the power loss),
 * `lastOn` (on, with the last brightness and colour) or `custom` (the given state).
 */
export class PowerOnBehavior extends Value {
  static override readonly typeName = 'PowerOnBehavior';

  private constructor(
    readonly safety: Optional<Unit>,
    readonly powerFail: Optional<Unit>,
    readonly lastOn: Optional<Unit>,
    readonly custom: Optional<CustomPowerOnBehaviorLightState>,
  ) {
    super();
    Object.freeze(this);
  }

  static safety(): PowerOnBehavior {
    return new PowerOnBehavior(unit, undefined, undefined, undefined);
  }

  static powerFail(): PowerOnBehavior {
    return new PowerOnBehavior(undefined, unit, undefined, undefined);
  }

  static lastOn(): PowerOnBehavior {
    return new PowerOnBehavior(undefined, undefined, unit, undefined);
  }

  static custom(state: CustomPowerOnBehaviorLightState): PowerOnBehavior {
    return new PowerOnBehavior(undefined, undefined, undefined, state);
  }

  /** Calls the function of the selected case; cases are tried in declaration order. */
  iswitch<T>(cases: PowerOnBehaviorCases<T>): T {
    if (this.safety !== undefined) return cases.safety();
    if (this.powerFail !== undefined) return cases.powerFail();
    if (this.lastOn !== undefined) return cases.lastOn();
    if (this.custom !== undefined) return cases.custom(this.custom);
    throw new Error('an instance of PowerOnBehavior has no case selected');
  }

  /** As `iswitch`, with `otherwise` for a selected case whose function is not given. */
  iswitcho<T>(cases: PowerOnBehaviorPartialCases<T>): T {
    const { safety, powerFail, lastOn, custom, otherwise } = cases;
    return this.iswitch({
      safety: safety ?? otherwise,
      powerFail: powerFail ?? otherwise,
      lastOn: lastOn ?? otherwise,
      custom: custom ?? (() => otherwise()),
    });
  }

  /** PowerOnBehavior.lastOn(), PowerOnBehavior.custom(CustomPowerOnBehaviorLightState(…)) */
  override toString(): string {
    const name = PowerOnBehavior.typeName;
    return this.iswitch({
      safety: () => `${name}.safety()`,
      powerFail: () => `${name}.powerFail()`,
      lastOn: () => `${name}.lastOn()`,
      custom: (state) => `${name}.custom(${String(state)})`,
    });
  }
}

// ---------------------------------------------------------------------------------------
// The light

export interface LightFields {
  readonly id: LightId;
  readonly name: string;
  readonly zigbeeAddress: Eui64;
  readonly archetype: ProductArchetype;
  readonly lightState: LightState;
  readonly dynamicLightState: DynamicsLightState;
  readonly capabilities: Capabilities;
  readonly dynamicCapabilities: DynamicsCapabilities;
  readonly deviceInfo: DeviceInfo;
  readonly powerOnBehavior?: Optional<PowerOnBehavior>;
}

/** One light of the store. `powerOnBehavior` is absent until the light has reported it. */
export class Light extends Value {
  static override readonly typeName = 'Light';

  readonly id: LightId;
  readonly name: string;
  readonly zigbeeAddress: Eui64;
  readonly archetype: ProductArchetype;
  readonly lightState: LightState;
  readonly dynamicLightState: DynamicsLightState;
  readonly capabilities: Capabilities;
  readonly dynamicCapabilities: DynamicsCapabilities;
  readonly deviceInfo: DeviceInfo;
  readonly powerOnBehavior: Optional<PowerOnBehavior>;

  constructor(fields: LightFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.zigbeeAddress = fields.zigbeeAddress;
    this.archetype = fields.archetype;
    this.lightState = fields.lightState;
    this.dynamicLightState = fields.dynamicLightState;
    this.capabilities = fields.capabilities;
    this.dynamicCapabilities = fields.dynamicCapabilities;
    this.deviceInfo = fields.deviceInfo;
    this.powerOnBehavior = fields.powerOnBehavior;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the `id` is always kept. */
  override copyWith(changes: Partial<Omit<FieldsOf<Light>, 'id'>>): this {
    // Field by field through the constructor: this runs for every change of a light's state.
    const c = changes as Partial<LightFields>;
    return new Light({
      id: this.id,
      name: 'name' in c ? c.name! : this.name,
      zigbeeAddress: 'zigbeeAddress' in c ? c.zigbeeAddress! : this.zigbeeAddress,
      archetype: 'archetype' in c ? c.archetype! : this.archetype,
      lightState: 'lightState' in c ? c.lightState! : this.lightState,
      dynamicLightState: 'dynamicLightState' in c ? c.dynamicLightState! : this.dynamicLightState,
      capabilities: 'capabilities' in c ? c.capabilities! : this.capabilities,
      dynamicCapabilities:
        'dynamicCapabilities' in c ? c.dynamicCapabilities! : this.dynamicCapabilities,
      deviceInfo: 'deviceInfo' in c ? c.deviceInfo! : this.deviceInfo,
      powerOnBehavior: 'powerOnBehavior' in c ? c.powerOnBehavior : this.powerOnBehavior,
    }) as this;
  }

  override toString(): string {
    return textFormWithEnums(this, { archetype: 'ProductArchetype' });
  }
}

// ---------------------------------------------------------------------------------------
// Partial and scene light states

/** The state a scene gives one light. */
export class SceneLightState extends Value {
  static override readonly typeName = 'SceneLightState';
  static override readonly doubleFields = ['brightness'];

  constructor(
    readonly color: Optional<OrvColor>,
    readonly brightness: Optional<number>,
    readonly isOn: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A partial light state: an absent field leaves that part of the light's state as it is. */
export class IncompleteLightState extends Value {
  static override readonly typeName = 'IncompleteLightState';
  static override readonly doubleFields = ['brightness'];

  constructor(
    readonly isOn?: Optional<boolean>,
    readonly color?: Optional<OrvColor>,
    readonly brightness?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The partial state that reproduces `light`'s state as far as the light can show it:
   * brightness only for a dimmable light, colour only for one with white ambiance or colour.
   */
  static fromLight(light: Light): IncompleteLightState {
    const { capabilities, lightState } = light;
    return new IncompleteLightState(
      lightState.isOn,
      capabilities.whiteAmbiance || capabilities.color ? lightState.color : undefined,
      capabilities.dimmable ? lightState.brightness : undefined,
    );
  }

  /** A copy with a new brightness and/or colour; `isOn` is kept. */
  override copyWith(
    changes: Partial<Pick<FieldsOf<IncompleteLightState>, 'brightness' | 'color'>>,
  ): this {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { isOn, ...rest } = changes as Partial<FieldsOf<IncompleteLightState>>;
    return super.copyWith(rest as Partial<FieldsOf<this>>);
  }
}

// ---------------------------------------------------------------------------------------
// Defaults of a light that has just been added or restored

/** The address of a light that has not reported its own yet. */
export const unknownZigbeeAddressText = 'ff:ff:ff:ff:ff:ff:ff:ff';

/** 2700 K. */
export const defaultLightColorMired = 1_000_000 / 2700;

export function defaultZigbeeAddress(): Eui64 {
  return Eui64.fromString(unknownZigbeeAddressText);
}

export const emptyDeviceInfo = new DeviceInfo('', '', 0, '');

export const noCapabilities = new Capabilities(false, false, false, undefined, undefined);

/**
 * A light with the given identity and the defaults of a new light: address all ff, off at
 * 2700 K and full brightness, no effect, no capabilities, empty device information and no
 * power-on behaviour.
 */
export function createDefaultLight(
  id: LightId,
  name: string,
  archetype: ProductArchetype,
  changes: Partial<Omit<LightFields, 'id' | 'name' | 'archetype'>> = {},
): Light {
  return new Light({
    id,
    name,
    zigbeeAddress: defaultZigbeeAddress(),
    archetype,
    lightState: new LightState(false, OrvColor.second(new CT(defaultLightColorMired)), 1.0),
    dynamicLightState: new DynamicsLightState(DynamicEffect.noEffect),
    capabilities: noCapabilities,
    dynamicCapabilities: new DynamicsCapabilities(false, false),
    deviceInfo: emptyDeviceInfo,
    powerOnBehavior: undefined,
    ...changes,
  });
}
