/*
 * Runs the configuration reads and writes against a simulated light and compares the decoded
 * results, or the light's own fields, with what was asked. The radio tests open a link with
 * `connected`, then pass each operation to `settle`, which moves the fake clock and collects the
 * outcome. The Zigbee address decoding is also checked alone, without a radio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { LightType } from '../../ble_client_interface/enums';
import {
  CtRange,
  LightNameUpdate,
  PowerOnBehaviorUpdate,
} from '../../ble_client_interface/light_updates';
import { previousValue } from '../../ble_client_interface/previous_value';
import type { PreviousValue } from '../../ble_client_interface/previous_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { Either } from '../../utils/either';
import { Eui64 } from '../../utils/eui64';
import { CapabilitiesData } from '../capabilities/capabilities_data';
import { openLink } from '../combined_light_control_port/test_link.test_support';
import { LightConfiguration } from './light_configuration';
import { decodeZigbeeAddress } from './zigbee_address';

const id = 'C4:29:96:00:00:0A';

/**
 * `config` is spread last, so a test can override `bonded`. It should leave `deviceId` alone,
 * because the link and the light lookup both use `id`.
 */
async function connected(config: Partial<EmulatedLightConfig> = {}) {
  const radio = new SimulatedBleCentral({ lights: [{ deviceId: id, bonded: true, ...config }] });
  const link = openLink(radio, id);
  // With fake timers, a delay in connecting ends only when the clock is moved here.
  await vi.advanceTimersByTimeAsync(400);
  return { radio, link, light: radio.light(id), configuration: new LightConfiguration(radio) };
}

/**
 * Turns a resolve or a reject into a field of the outcome. Awaiting the operation directly could
 * hang, since nothing would move the fake clock; the handlers go on first so that a rejection
 * during the advance is already handled. An operation still pending after 100 ms leaves both
 * fields unset.
 */
async function settle<T>(operation: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const outcome: { value?: T; error?: unknown } = {};
  operation.then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  await vi.advanceTimersByTimeAsync(100);
  return outcome;
}

/**
 * The second side of the `Either` means "leave this value as it was", the first side carries a new
 * value.
 */
const keep = <T>() => Either.second<PreviousValue, T>(previousValue);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LightConfiguration over the simulated radio', () => {
  it('reads capabilities, name, Zigbee address and startup configuration', async () => {
    const { configuration } = await connected({
      name: 'Küche',
      lightType: 'color',
      ctRange: { min: 153, max: 500 },
      supportsDynamicEffects: true,
      supportsDynamicScenes: true,
      zigbeeAddress: [0x00, 0x17, 0x88, 0x01, 0x0a, 0x0b, 0x0c, 0x0d],
    });
    expect((await settle(configuration.readCapabilities(id))).value).toEqual(
      new CapabilitiesData(LightType.color, new CtRange(new CT(153), new CT(500)), true, true),
    );
    expect((await settle(configuration.readName(id))).value).toBe('Küche');
    // `decodeZigbeeAddress` takes the least significant byte first, so the simulated light has to
    // send the configured bytes in reverse for the text to match their order.
    expect(String((await settle(configuration.readZigbeeAddress(id))).value)).toBe(
      '00:17:88:01:0a:0b:0c:0d',
    );
    const startup = (await settle(configuration.readStartupConfiguration(id))).value;
    expect(startup?.on).toEqual(Either.first(true));
    expect(startup?.ct).toEqual(Either.first(new CT(366)));
    expect(startup?.xy).toEqual(keep());
  });

  // Each '€' takes 3 bytes in UTF-8: eleven need 33, one too many, so ten are kept and 2 of the 32
  // bytes stay unused.
  it.each([
    ['40 ASCII letters', 'a'.repeat(40), 'a'.repeat(32)],
    ['11 three-byte characters', '€'.repeat(11), '€'.repeat(10)],
  ])('writes a name of %s cut to whole characters within 32 bytes', async (_, name, stored) => {
    const { light, configuration } = await connected();
    expect(await settle(configuration.writeName(new LightNameUpdate(id, name)))).toEqual({
      value: undefined,
    });
    expect(light.name).toBe(stored);
  });

  // Full brightness is written as 254 because 255 means the previous value; for mired, x and y
  // that mark is 0xffff. A colour given as CT leaves x and y at the mark.
  it.each([
    [
      'on, full brightness and 366 mired',
      new PowerOnBehaviorUpdate(
        id,
        Either.first(1),
        Either.first(true),
        Either.first(OrvColor.second(new CT(366))),
      ),
      { on: 1, brightness: 254, mired: 366, x: 0xffff, y: 0xffff },
    ],
    [
      'every previous value',
      new PowerOnBehaviorUpdate(id, keep(), keep(), keep()),
      { on: 255, brightness: 255, mired: 0xffff, x: 0xffff, y: 0xffff },
    ],
  ])('writes a power-on behaviour of %s', async (_, update, expected) => {
    const { light, configuration } = await connected();
    await settle(configuration.writeStartupConfiguration(update));
    expect(light.startupConfiguration).toEqual(expected);
  });

  it('writes a red power-on colour as its xy, with the CT kept as it was', async () => {
    const { light, configuration } = await connected();
    const red = new PowerOnBehaviorUpdate(
      id,
      undefined,
      undefined,
      Either.first(OrvColor.first(new RGB(255, 0, 0))),
    );
    await settle(configuration.writeStartupConfiguration(red));
    const written = light.startupConfiguration;
    expect(written.mired).toBe(0xffff);
    // The fields hold fractions scaled by 65536. An unset x of 0xffff would also pass the first
    // check, but an unset y of about 1 fails the second.
    expect(written.x / 65536).toBeGreaterThan(0.6);
    expect(written.y / 65536).toBeLessThan(0.35);
  });

  // The light starts closed for bonding so that the request makes a visible change. Factory reset
  // comes last because it ends the link the other commands need.
  it('sends identify, open-for-bonding and factory reset', async () => {
    const { light, configuration, radio } = await connected({ openForBonding: false });
    await settle(configuration.identify(id));
    expect(light.identifyCount).toBe(1);
    await settle(configuration.openForBondingRequest(id));
    expect(light.openForBonding).toBe(true);
    await settle(configuration.factoryReset(id));
    await vi.advanceTimersByTimeAsync(200);
    expect(light.bonded).toBe(false);
    expect(radio.connectedDeviceIds).toEqual([]);
  });

  it('passes the failure of a write to a light that is not connected on', async () => {
    const { link, configuration } = await connected();
    // Ending the subscription drops the link that `connected` opened, so the write finds no
    // connection.
    link.subscription.unsubscribe();
    const outcome = await settle(configuration.identify(id));
    expect(String(outcome.error)).toBe('Not connected to device.');
  });
});

describe('decodeZigbeeAddress', () => {
  // The first byte, 1, ends up as the last pair of the text.
  it('takes the bytes least significant first', () => {
    expect(decodeZigbeeAddress([1, 2, 3, 4, 5, 6, 7, 8])).toEqual(
      Eui64.fromString('08:07:06:05:04:03:02:01'),
    );
  });
});
