/*
 * Pins the stored form of lights from both sides: the exact JSON text that is written, and the
 * light that comes back from reading. Reading has two stages, JSON to record with
 * `PersistentLight.fromJson` and record to light with `untransformLights`; `load` runs both, while
 * the tests for wrong JSON types stop after the first. The writing tests share the light `stored`,
 * which no test changes. The last groups test the strict archetype decoder directly and the value
 * behaviour of the records.
 */
import { describe, expect, it } from 'vitest';
import {
  Capabilities,
  CtRange,
  DeviceInfo,
  DynamicEffect,
  Gamut,
  LightId,
  LightState,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Eui64 } from '../utils/eui64';
import {
  PersistentCapabilities,
  PersistentLight,
  PersistentProductArchetype,
  UnsupportedEnumValueError,
  decodePersistentProductArchetype,
  transformLights,
  untransformLights,
} from './persistency';

/**
 * The tail of the decoder's error message, so order and separators count: each fragment but the
 * last ends in a comma and a space to match `join(', ')`. Adding, renaming or moving an archetype
 * changes this text too.
 */
const archetypeNames =
  'unknown, classicbulb, sultanbulb, floodbulb, spotbulb, candlebulb, vintagebulb, lusterbulb, ' +
  'pendantround, pendantlong, ceilinground, ceilingsquare, floorshade, floorlantern, tableshade, ' +
  'recessedceiling, recessedfloor, singlespot, doublespot, tablewash, walllantern, wallshade, ' +
  'flexiblelamp, groundspot, wallspot, bollard, plug, orvtavo, orvribbonel, orvquenda, orvpelora, ' +
  'orvambra, christmasTree, orvribboneltv, orvtrivel, wallwasher';

/**
 * Takes one JSON record through both reading stages. `untransformLights` maps records one to one,
 * so a list of one gives exactly one light and the `!` holds.
 */
function load(json: unknown): Light {
  const [light] = untransformLights([PersistentLight.fromJson(json)]);
  return light!;
}

/**
 * Sets values in the parts that are not stored (colour temperature range, gamut, light state,
 * power-on behaviour) as well as in those that are, so the round trip can show what is dropped.
 */
const stored: Light = createDefaultLight(new LightId('x'), 'Desk', ProductArchetype.orvribboneltv, {
  zigbeeAddress: Eui64.fromString('00:17:88:01:0a:bc:de:f0'),
  capabilities: new Capabilities(true, true, false, new CtRange(new CT(153), new CT(454)), Gamut.C),
  deviceInfo: new DeviceInfo('1.104.2', 'LTA001', 17, '100b-11a'),
  lightState: new LightState(true, OrvColor.first(new RGB(1, 2, 3)), 0.4),
  powerOnBehavior: PowerOnBehavior.lastOn(),
});

describe('writing', () => {
  it('writes every key in order, an absent value as null', () => {
    // Compared as text because an object comparison would ignore key order. The model number comes
    // before the software revision here, while `DeviceInfo` takes them the other way round, so
    // swapped arguments would show.
    expect(JSON.stringify(transformLights([stored])[0]!.toJson())).toBe(
      '{"id":"x","name":"Desk","zigbeeAddress":"00:17:88:01:0a:bc:de:f0",' +
        '"capabilities":{"dimmable":true,"whiteAmbiance":true,"color":false},' +
        '"archetype":"orvribboneltv","modelNumber":"LTA001","softwareRevision":"1.104.2",' +
        '"deviceTypeId":"100b-11a","imageVersion":17}',
    );
    // `JSON.stringify` leaves out keys whose value is undefined, so this holds only because
    // `toJson` turns each absent field into null.
    expect(JSON.stringify(new PersistentLight('y').toJson())).toBe(
      '{"id":"y","name":null,"zigbeeAddress":null,"capabilities":null,"archetype":null,' +
        '"modelNumber":null,"softwareRevision":null,"deviceTypeId":null,"imageVersion":null}',
    );
  });

  it('keeps identity, address, flags, archetype and device information and resets the rest', () => {
    // Going through text hands `fromJson` plain parsed data, with no class instances left over
    // from writing.
    const json = JSON.parse(JSON.stringify(transformLights([stored])[0]!.toJson())) as unknown;
    // The expected light leaves out the range, the gamut, the light state and the power-on
    // behaviour, so equality requires the defaults for them.
    expect(
      load(json).equals(
        createDefaultLight(new LightId('x'), 'Desk', ProductArchetype.orvribboneltv, {
          zigbeeAddress: stored.zigbeeAddress,
          capabilities: new Capabilities(true, true, false),
          deviceInfo: stored.deviceInfo,
        }),
      ),
    ).toBe(true);
  });
});

describe('reading', () => {
  it('restores the defaults from a record holding only an id', () => {
    const light = load({ id: 'x' });
    expect(light.id.equals(new LightId('x'))).toBe(true);
    expect(light.name).toBe('Lamp');
    expect(String(light.zigbeeAddress)).toBe('ff:ff:ff:ff:ff:ff:ff:ff');
    expect(light.archetype).toBe(ProductArchetype.unknown);
    expect(light.capabilities.equals(new Capabilities(false, false, false))).toBe(true);
    expect(light.deviceInfo.equals(new DeviceInfo('', '', 0, ''))).toBe(true);
    // A record has no field for the light state, so this value comes from `createDefaultLight`.
    expect(String(light.lightState)).toBe(
      'LightState(isOn: false, color: OrvColor(CT(370.3703703703704)), brightness: 1.0)',
    );
    expect(light.dynamicLightState.effect).toBe(DynamicEffect.noEffect);
    expect(light.powerOnBehavior).toBeUndefined();
  });

  it('treats null like a missing key', () => {
    const allNull = {
      id: 'x',
      name: null,
      zigbeeAddress: null,
      capabilities: null,
      archetype: null,
      modelNumber: null,
      softwareRevision: null,
      deviceTypeId: null,
      imageVersion: null,
    };
    // Checked on the records first, where null must already have become undefined, and then on the
    // lights built from them.
    expect(PersistentLight.fromJson(allNull).equals(PersistentLight.fromJson({ id: 'x' }))).toBe(
      true,
    );
    expect(load(allNull).equals(load({ id: 'x' }))).toBe(true);
  });

  // In the second row `dimmable` is null and `whiteAmbiance` is missing, and both end as false. In
  // the third no capabilities record is made at all, and the conversion fills in three false
  // flags.
  it.each([
    [{ dimmable: true, whiteAmbiance: true }, new Capabilities(true, true, false)],
    [{ dimmable: null, color: true }, new Capabilities(false, false, true)],
    [null, new Capabilities(false, false, false)],
  ])('reads the capabilities %j, absent flags as false', (capabilities, expected) => {
    expect(load({ id: 'x', capabilities }).capabilities.equals(expected)).toBe(true);
  });

  it('reads an archetype by its exact name', () => {
    expect(load({ id: 'x', archetype: 'orvtavo' }).archetype).toBe(ProductArchetype.orvtavo);
    expect(load({ id: 'x', archetype: 'christmasTree' }).archetype).toBe(
      ProductArchetype.christmasTree,
    );
  });

  // 'ClassicBulb' differs from a known name only in letter case. The third record shows that
  // reading goes on after unknown names, and that a missing name becomes 'Lamp'.
  it('loads a light with an archetype name it does not know as unknown, keeping the rest', () => {
    const lights = untransformLights(
      [
        { id: 'a', name: 'Strip', archetype: 'ClassicBulb' },
        { id: 'b', name: 'Lamp two', archetype: 'hologram' },
        { id: 'c', archetype: 'plug' },
      ].map((json) => PersistentLight.fromJson(json)),
    );
    expect(lights.map((l) => [l.id.id, l.name, l.archetype])).toEqual([
      ['a', 'Strip', 'unknown'],
      ['b', 'Lamp two', 'unknown'],
      ['c', 'Lamp', 'plug'],
    ]);
  });

  // The rows reach each JSON reader: string, integer, object, boolean and the outer object check.
  // 1.5 is a number but no integer. Archetype 3 fails as a non-string before the lenient name
  // lookup, which forgives unknown names only.
  it.each([
    [{ id: 1 }],
    [{ id: 'x', name: true }],
    [{ id: 'x', imageVersion: '3' }],
    [{ id: 'x', imageVersion: 1.5 }],
    [{ id: 'x', capabilities: 'all' }],
    [{ id: 'x', capabilities: { color: 'yes' } }],
    [{ id: 'x', archetype: 3 }],
    ['not an object'],
  ])('fails on a value of the wrong JSON type: %j', (json) => {
    expect(() => PersistentLight.fromJson(json)).toThrow(TypeError);
  });

  // `fromJson` accepts any string as the address; it is parsed when the light is built, so this
  // case needs `load`.
  it('fails on an address that is no address text', () => {
    expect(() => load({ id: 'x', zigbeeAddress: 'ff:zz' })).toThrow();
  });
});

describe('the strict archetype decoder', () => {
  it('matches names exactly and lists the 36 names otherwise', () => {
    expect(decodePersistentProductArchetype('wallwasher')).toBe(
      PersistentProductArchetype.wallwasher,
    );
    expect(() => decodePersistentProductArchetype('ClassicBulb')).toThrow(
      UnsupportedEnumValueError,
    );
    // Given a string, `toThrow` looks for it within the message, so the error class needs its own
    // check above.
    expect(() => decodePersistentProductArchetype('ClassicBulb')).toThrow(
      `\`ClassicBulb\` is not one of the supported values: ${archetypeNames}`,
    );
  });
});

describe('records', () => {
  it('are values printed with their fields', () => {
    // An undefined flag is printed as null.
    expect(String(new PersistentCapabilities(true, undefined, false))).toBe(
      'PersistentCapabilities(dimmable: true, whiteAmbiance: null, color: false)',
    );
    // The name read from JSON and the one passed directly must give the same field value, and
    // trailing arguments left out must count like missing keys.
    expect(PersistentLight.fromJson({ id: 'x', archetype: 'plug' }).hashCode()).toBe(
      new PersistentLight('x', undefined, undefined, undefined, 'plug').hashCode(),
    );
  });
});
