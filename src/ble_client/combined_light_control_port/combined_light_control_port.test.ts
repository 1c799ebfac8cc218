/*
 * Drives the light control port under fake timers and checks which commands reach the light and
 * which states come back. The first suite runs the port over a simulated radio: `setUp` opens the
 * link, lets the first read arrive and returns handles to the light, the recorded output and the
 * recorded writes. The later suites build the port by hand from a Subject, a wait function and a
 * write function, so that a test can choose when reports, waits and failures happen. Time moves
 * only when a test advances it, so the waits between steps are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import type { BleCentral } from '../ble_central/ble_central';
import type { EmulatedLightConfig } from '../../platform/ble/simulator/emulated_light';
import { LightStateOn, LightType } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { XY } from '../../utils/colors/xy';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import {
  CombinedLightControlData,
  DynamicObject,
} from '../combined_light_control/combined_light_control_data';
import { CombinedLightControlDataDecoder } from '../combined_light_control/combined_light_control_data_decoder';
import { CombinedLightControlDataEncoder } from '../combined_light_control/combined_light_control_data_encoder';
import { CombinedLightControlPort } from './combined_light_control_port';
import { CombinedLightControlPortFactory } from './combined_light_control_port_factory';
import { openLink, recordingCentral } from './test_link.test_support';

const id = 'C4:29:96:00:00:01';
/**
 * The address that `writeDirectly` writes to and that `commandWrites` filters on.
 */
const combinedControl = new BleServicesInfo().lightControl.combinedControl(id);

/**
 * Fields left out stay undefined and so encode to no bytes, which lets a test expect a payload of
 * one record.
 */
function command(fields: ConstructorParameters<typeof CombinedLightControlData>[0]) {
  return new CombinedLightControlData(fields);
}

const brightness = (raw: number) => new ClosedUnitRangeValue(raw);
/**
 * Restates the encoder's truncating rule so that expected bytes do not come from the encoder
 * itself. For example 0.5 gives 127.5, so 127, while 0.503 gives 128.259, so 128: two values the
 * port treats as similar can still differ on the wire.
 */
const brightnessWire = (raw: number) => Math.trunc(raw * 253 + 1);

/**
 * Subscribes at once, so a value emitted during the subscription is kept too. The times come from
 * `Date.now()`, which follows the fake clock and can be compared with the start and end times of
 * the writes. `values` and `outcome` are filled in place, so a test may hold on to them while time
 * advances.
 */
function record<T>(stream: Observable<T>) {
  const values: { value: T; at: number }[] = [];
  const outcome: { error?: unknown; completed: boolean } = { completed: false };
  const subscription = stream.subscribe({
    next: (value) => values.push({ value, at: Date.now() }),
    error: (error: unknown) => {
      outcome.error = error;
    },
    complete: () => {
      outcome.completed = true;
    },
  });
  return { values, outcome, subscription };
}

/**
 * The raw brightness of the newest command, shared with the recorder that `setUp` makes, which
 * tags a write with it. A test that reads tags has to set it before it adds the command to the
 * input, or the write could carry the tag of the command before.
 */
let latestIssued: unknown;

/** Writes to the light as another phone would, bypassing the port. */
async function writeDirectly(ble: BleCentral, data: CombinedLightControlData): Promise<void> {
  // The promise is kept and awaited only after the clock has moved. Nothing else advances the fake
  // clock, so awaiting a write that depends on a timer straight away would never return.
  const write = ble.writeCharacteristicWithResponse(
    combinedControl,
    CombinedLightControlDataEncoder.encode(data),
  );
  await vi.advanceTimersByTimeAsync(50);
  await write;
}

/**
 * Returns with the first read already delivered, so tests take `output.values.length` as their
 * starting count instead of assuming zero. The order matters: the link is opened and given 400 ms
 * before the port is made, and the output is subscribed before the last 100 ms, in which the read
 * arrives. `config` is spread last and so overrides the defaults of the light.
 */
async function setUp(
  config: Partial<EmulatedLightConfig> = {},
  lightType: LightType = LightType.color,
) {
  const radio = new SimulatedBleCentral({
    lights: [{ deviceId: id, bonded: true, lightType, ...config }],
  });
  const light = radio.light(id);
  const recorder = recordingCentral(radio, { tag: () => latestIssued });
  openLink(recorder.ble, id);
  await vi.advanceTimersByTimeAsync(400);
  const port = new CombinedLightControlPortFactory(recorder.ble).make(id, lightType);
  const output = record(port.output);
  await vi.advanceTimersByTimeAsync(100);
  // A function and not a list: each call filters the recorder's writes anew, so it includes those
  // made since the last call.
  const commandWrites = () =>
    recorder.writes.filter(
      (w) => w.characteristic.characteristicId === combinedControl.characteristicId,
    );
  const writeAround = (data: CombinedLightControlData) => writeDirectly(recorder.ble, data);
  return { radio, light, port, output, commandWrites, recorder, writeAround };
}

// The fake clock has to be in place before a test builds its radio and port, since both may set
// timers from then on. Clearing the tag keeps a value from the test before out of the next one's
// writes.
beforeEach(() => {
  vi.useFakeTimers();
  latestIssued = undefined;
});

// Also undoes the spies on `console.log` and on the record's `toString`, whose call counts would
// otherwise carry over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CombinedLightControlPort over the simulated radio', () => {
  it('delivers the state read first, then follows the light', async () => {
    const { output, writeAround } = await setUp();
    expect(output.values.map((v) => v.value)).toEqual([
      command({ on: LightStateOn.on, brightness: brightness(1), ct: new CT(366) }),
    ]);

    // The light starts with a CT. Writing an xy must make the CT disappear from the reported
    // state, not leave both, while the brightness, which the write does not mention, stays at 1.
    await writeAround(command({ xy: new XY(0.3, 0.4) }));
    await vi.advanceTimersByTimeAsync(500);

    const last = output.values.at(-1)?.value;
    expect(last?.xy).toBeDefined();
    expect(last?.ct).toBeUndefined();
    expect(last?.brightness).toEqual(brightness(1));
  });

  it('coalesces a slider drag: newest values only, one write at a time, the last one lands', async () => {
    const { port, light, output, commandWrites, recorder } = await setUp();
    const before = output.values.length;
    // 60 changes a second for two seconds, from 10 % to 90 %.
    const changes = Array.from({ length: 120 }, (_, i) => 0.1 + (0.8 * i) / 119);
    let now = 0;
    for (const [i, raw] of changes.entries()) {
      latestIssued = raw;
      port.input.add(command({ brightness: brightness(raw) }));
      // Each due time is rounded from the start of the drag, not added up from rounded steps, so
      // the error does not grow: 17, 33, 50 and so on up to exactly 2000 ms for the 120th change.
      const next = Math.round(((i + 1) * 1000) / 60);
      await vi.advanceTimersByTimeAsync(next - now);
      now = next;
    }
    await vi.advanceTimersByTimeAsync(2000);

    const writes = commandWrites();
    expect(writes.length).toBeGreaterThan(10);
    expect(writes.length).toBeLessThan(changes.length);
    expect(recorder.maxInFlight()).toBe(1);
    // Decoding gives a fraction of 253, so rounding `raw * 253 + 1` recovers the byte without
    // floating-point error. A missing brightness becomes -1 and then -252, which no expected byte
    // equals, so the check fails instead of passing by chance.
    for (const write of writes) {
      const written = CombinedLightControlDataDecoder.decode(write.value).brightness;
      // The value written is the newest change issued when the write began.
      expect(Math.round((written?.raw ?? -1) * 253 + 1)).toBe(brightnessWire(write.tag as number));
    }
    expect(writes.at(-1)?.tag).toBe(changes.at(-1));
    expect(light.state.brightness).toBe(brightnessWire(changes.at(-1)!));

    // Nothing came back during the drag; once it settled the light's state is read again.
    const after = output.values.slice(before);
    expect(after).toHaveLength(1);
    // Without a transition time the output stays detached for 1000 ms after the last write, so the
    // one new value must come later than that. The closeness to two decimals allows 0.005, a
    // little more than one brightness step of 1/253, about 0.004.
    expect(after[0]!.at).toBeGreaterThan(writes.at(-1)!.endedAt! + 999);
    expect(after[0]!.value.brightness?.raw).toBeCloseTo(changes.at(-1)!, 2);
  });

  it('writes only the in-flight command and the tenth of ten that arrive during it', async () => {
    const { port, commandWrites } = await setUp();
    port.input.add(command({ brightness: brightness(0.1) }));
    // One millisecond is enough for the first write to begin, so the ten commands of the loop
    // arrive while it is in flight. The tenth is 0.1 + 10/20 = 0.6, and the nine before it must
    // leave no trace.
    await vi.advanceTimersByTimeAsync(1);
    for (let i = 1; i <= 10; i++) port.input.add(command({ brightness: brightness(0.1 + i / 20) }));
    await vi.advanceTimersByTimeAsync(200);

    expect(commandWrites().map((w) => [...w.value])).toEqual([
      [2, 1, brightnessWire(0.1)],
      [2, 1, brightnessWire(0.6)],
    ]);
  });

  it.each([
    ['similar to the one before', command({ brightness: brightness(0.503) })],
    [
      'different only in transition time',
      command({ brightness: brightness(0.5), transitionTime: 400 }),
    ],
    [
      'different only in palette',
      command({
        brightness: brightness(0.5),
        dynamicObject: new DynamicObject([new XY(0.3, 0.3)]),
      }),
    ],
  ])('does not write a command %s', async (_, second) => {
    // The second command comes after the first write, so it is compared with a command already
    // written. Only the 100 ms after it are checked: the 0.503 command is held back here, but is
    // written once the input has been quiet for longer, as a later test shows.
    const { port, commandWrites } = await setUp();
    port.input.add(command({ brightness: brightness(0.5) }));
    await vi.advanceTimersByTimeAsync(100);
    port.input.add(second);
    await vi.advanceTimersByTimeAsync(100);
    expect(commandWrites()).toHaveLength(1);
  });

  it('does not write a command similar to the state the light reported', async () => {
    const { port, commandWrites } = await setUp();
    // Similar is looser than equal: 0.997 encodes to 253 where the light reports 254, and 366.4
    // mired rounds to the reported 366. No command has been written yet, so the comparison can
    // only be with the state that was read.
    port.input.add(
      command({ on: LightStateOn.on, brightness: brightness(0.997), ct: new CT(366.4) }),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(commandWrites()).toHaveLength(0);
  });

  // In these rows the settling time is the transition time plus 200 ms, or 1000 ms when none is
  // given. It counts from the end of the write, not from when the command was added.
  it.each([
    ['without a transition time', undefined, 1000],
    ['with 400 ms', 400, 600],
    ['with 4 s', 4000, 4200],
  ])('keeps the output detached %s for the settling time', async (_, transitionTime, settle) => {
    const { port, output, commandWrites } = await setUp();
    const before = output.values.length;
    port.input.add(command({ brightness: brightness(0.3), transitionTime }));
    await vi.advanceTimersByTimeAsync(100);
    const writeEnd = commandWrites()[0]!.endedAt!;

    // Moves to one millisecond before the settling time ends, however much of it has passed
    // already. The 31 ms that follow are that last millisecond plus the 30 ms read, so
    // re-attaching too early fails the first check and too late the second.
    await vi.advanceTimersByTimeAsync(writeEnd + settle - 1 - Date.now());
    expect(output.values).toHaveLength(before);

    // Re-attached: a fresh read (30 ms on the simulated link) delivers the light's state.
    await vi.advanceTimersByTimeAsync(31);
    expect(output.values).toHaveLength(before + 1);
    expect(output.values.at(-1)!.value.brightness?.raw).toBeCloseTo(0.3, 2);
  });

  // The first write's settling time would end about 100 ms before the second's. If it re-attached
  // the output, a value would arrive before the check at 599 ms. The last step reaches 630 ms: 600
  // of settling and 30 for the read.
  it('resumes the output after the settling time of the last of overlapping writes', async () => {
    const { port, output, commandWrites } = await setUp();
    const before = output.values.length;
    port.input.add(command({ brightness: brightness(0.3), transitionTime: 400 }));
    await vi.advanceTimersByTimeAsync(100);
    port.input.add(command({ brightness: brightness(0.6), transitionTime: 400 }));
    await vi.advanceTimersByTimeAsync(100);
    const secondEnd = commandWrites()[1]!.endedAt!;

    await vi.advanceTimersByTimeAsync(secondEnd + 599 - Date.now());
    expect(output.values).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(31);
    expect(output.values.at(-1)!.value.brightness?.raw).toBeCloseTo(0.6, 2);
  });

  it('does not deliver the re-read state when it echoes the command written', async () => {
    const { port, output, writeAround } = await setUp();
    const before = output.values.length;
    // This command sets on, brightness and CT together, so the state read back holds nothing new.
    // The comparison has to allow for rounding: 0.5 is written as 127 and reads back as 126/253,
    // about 0.498. A command with brightness alone does get its re-read state delivered, as the
    // settling tests show.
    port.input.add(command({ on: LightStateOn.on, brightness: brightness(0.5), ct: new CT(300) }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(output.values).toHaveLength(before);

    // Still listening: a change made elsewhere comes through.
    await writeAround(command({ ct: new CT(250) }));
    await vi.advanceTimersByTimeAsync(500);
    expect(output.values).toHaveLength(before + 1);
    expect(output.values.at(-1)!.value.ct).toEqual(new CT(250));
  });

  it('prints a write that times out once and handles the next command normally', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { port, light, commandWrites } = await setUp();
    // The response takes longer than the port's limit of 1000 ms, so after 1100 ms the timeout has
    // been printed though the light has not answered yet.
    light.setResponseDelay(1500);
    port.input.add(command({ brightness: brightness(0.2) }));
    await vi.advanceTimersByTimeAsync(1100);
    expect(print.mock.calls).toEqual([
      ['Error writing combined light control: Timed out after 1000 ms'],
    ]);

    light.setResponseDelay(0);
    port.input.add(command({ brightness: brightness(0.7) }));
    // Long enough for the late answer to the first write, due about 1500 ms after it began, and
    // for the second write after it. The light must end at 0.7, and the print count must still be
    // one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(commandWrites()).toHaveLength(2);
    expect(light.state.brightness).toBe(brightnessWire(0.7));
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('keeps one write outstanding at a slow light and writes the newest command next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { port, light, commandWrites, recorder } = await setUp();
    // Every write takes longer than the port's one-second limit.
    light.setResponseDelay(1500);
    // Fifteen values from 0.1 to 0.8, one each 200 ms, take 3 s. At 1500 ms a write, only a few
    // fit, hence the limit of fewer than five writes below.
    const values = Array.from({ length: 15 }, (_, i) => 0.1 + i * 0.05);
    for (const raw of values) {
      latestIssued = raw;
      port.input.add(command({ brightness: brightness(raw) }));
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorder.maxInFlight()).toBe(1);
    const writes = commandWrites();
    expect(writes.length).toBeLessThan(values.length / 3);
    for (const [i, write] of writes.entries()) {
      // A timeout ends the port's wait, but the light is still busy with the write. The next write
      // may start only when the one before has really ended, not when it was given up.
      if (i > 0) expect(write.startedAt).toBeGreaterThanOrEqual(writes[i - 1]!.endedAt!);
      // The brightness record's value byte: the newest command issued when the write began.
      expect(write.value.at(-1)).toBe(brightnessWire(write.tag as number));
    }
    expect(light.state.brightness).toBe(brightnessWire(values.at(-1)!));
  });

  it.each([
    ['up to full brightness', 0.6, 1, 254],
    ['down to the lowest step', 0.4, 0, 1],
  ])('leaves the light exactly where a drag %s ended', async (_, from, to, wire) => {
    const { port, light, commandWrites } = await setUp();
    // 60 changes a second, each smaller than the filter's brightness margin.
    const changes = 100;
    // Counting from 1 to 100 makes the last change `to` itself. Each change is 0.004, about one
    // step on the wire, so a filter that only compares neighbours could stop just short of the
    // end. The exact bytes 254 and 1 show that the final value is written even when it is similar
    // to the one before.
    for (let i = 1; i <= changes; i++) {
      port.input.add(command({ brightness: brightness(from + ((to - from) * i) / changes) }));
      await vi.advanceTimersByTimeAsync(17);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(light.state.brightness).toBe(wire);
    // Intermediate values are still skipped.
    expect(commandWrites().length).toBeLessThan(changes * 0.6);
  });

  it.each([
    [
      'the state the light reported',
      [command({ on: LightStateOn.on, brightness: brightness(0.997), ct: new CT(366.4) })],
      [],
    ],
    [
      'the command before but for its transition time',
      [
        command({ brightness: brightness(0.5) }),
        command({ brightness: brightness(0.5), transitionTime: 400 }),
      ],
      [brightnessWire(0.5)],
    ],
    [
      'the command before',
      [command({ brightness: brightness(0.5) }), command({ brightness: brightness(0.503) })],
      [brightnessWire(0.5), brightnessWire(0.503)],
    ],
  ])(
    'skips a command near %s, or writes it once the input is quiet, as listed',
    async (_, commands, expected) => {
      const { port, commandWrites } = await setUp();
      for (const c of commands) {
        port.input.add(c);
        await vi.advanceTimersByTimeAsync(100);
      }
      // Five seconds of quiet separate commands that are dropped for good from those that are only
      // delayed. A command near the reported state, or different only in transition time, stays
      // unwritten, while 0.503 after 0.5 is written late, as byte 128 after 127.
      await vi.advanceTimersByTimeAsync(5000);
      // The last byte is the brightness value when a payload holds brightness alone. If the
      // command with a transition time were written, it would add an entry to this list and fail
      // the comparison.
      expect(commandWrites().map((w) => w.value.at(-1))).toEqual(expected);
    },
  );

  it('drops notifications it cannot decode, logging the first, and follows the light on', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { light, output, writeAround } = await setUp();
    const before = output.values.length;
    // An on record without its value byte, twice.
    light.malformNextPayload('combinedControl', [0x01, 0x00, 0x02, 0x01, 0x80], 2);
    await writeAround(command({ brightness: brightness(0.25) }));
    await vi.advanceTimersByTimeAsync(500);
    await writeAround(command({ brightness: brightness(0.5) }));
    await vi.advanceTimersByTimeAsync(500);
    expect(output.values).toHaveLength(before);
    // Two notifications were dropped but one line is expected. The pattern also requires the
    // device id to be masked in the log.
    expect(print.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Dropped an undecodable light control notification of XX:XX:XX:XX:XX:XX: /,
        ),
      ],
    ]);

    await writeAround(command({ brightness: brightness(0.75) }));
    await vi.advanceTimersByTimeAsync(500);
    expect(output.outcome).toEqual({ completed: false });
    expect(output.values.at(-1)!.value.brightness?.raw).toBeCloseTo(0.75, 2);
  });

  it('holds a colour light back until its state is complete, then keeps the colour of partial reports', async () => {
    // Built without `setUp`, because the shortened payload has to be set before the port makes its
    // first read, and `setUp` has already let that read happen when it returns.
    const radio = new SimulatedBleCentral({ lights: [{ deviceId: id, bonded: true }] });
    const light = radio.light(id);
    openLink(radio, id);
    await vi.advanceTimersByTimeAsync(400);
    // The read carries on and brightness only.
    light.malformNextPayload('combinedControl', [0x01, 0x01, 0x01, 0x02, 0x01, 0x80]);
    const port = new CombinedLightControlPortFactory(radio).make(id, LightType.color);
    const output = record(port.output);
    await vi.advanceTimersByTimeAsync(100);
    expect(output.values).toHaveLength(0);

    // The colour is the one field still lacking, so the report that follows this write completes
    // the state and is the first to be delivered.
    await writeDirectly(radio, command({ ct: new CT(200) }));
    await vi.advanceTimersByTimeAsync(500);
    expect(output.values.map((v) => v.value.ct)).toEqual([new CT(200)]);

    light.malformNextPayload('combinedControl', [0x01, 0x01, 0x00, 0x02, 0x01, 0x40]);
    await writeDirectly(radio, command({ on: LightStateOn.off }));
    await vi.advanceTimersByTimeAsync(500);
    // The report holds only off and brightness byte 0x40, which is 64 and reads as (64 - 1) / 253.
    // The CT of 200 comes from the state merged so far.
    expect(output.values.at(-1)!.value).toEqual(
      command({ on: LightStateOn.off, brightness: brightness(63 / 253), ct: new CT(200) }),
    );
  });

  // An on/off light is complete without brightness and a dimmable one without a colour. If the
  // port waited for those fields, these lights would never deliver a state.
  it.each([
    [LightType.onOff, command({ on: LightStateOn.on })],
    [LightType.dimmable, command({ on: LightStateOn.on, brightness: brightness(1) })],
    [
      LightType.ambiance,
      command({ on: LightStateOn.on, brightness: brightness(1), ct: new CT(366) }),
    ],
  ])('takes what a %s light reports as its whole state', async (lightType, expected) => {
    const { output } = await setUp({}, lightType);
    expect(output.values.map((v) => v.value)).toEqual([expected]);
  });

  // A dropped link completes the stream and does not raise an error, so `outcome` must have no
  // `error` field.
  it('ends the output when the link drops', async () => {
    const { light, output } = await setUp();
    light.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(output.outcome).toEqual({ completed: true });
  });
});

describe('CombinedLightControlPort', () => {
  it('re-attaches the output even after a write that threw', async () => {
    const light = new Subject<CombinedLightControlData>();
    const errors: unknown[] = [];
    const port = new CombinedLightControlPort(
      light,
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      () => Promise.reject(new TypeError('a bug in the write')),
      { onError: (error) => errors.push(error) },
    );
    const output = record(port.output);
    port.input.add(command({ brightness: brightness(0.4) }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toEqual([new TypeError('a bug in the write')]);
    // `observed` is true only while something subscribes to the Subject, so it shows directly that
    // the port has attached again after the rejected write. The next report holds just `on` and
    // still comes through, since no merging stands between this Subject and the port.
    expect(light.observed).toBe(true);
    light.next(command({ on: LightStateOn.off }));
    expect(output.values.map((v) => v.value)).toEqual([command({ on: LightStateOn.off })]);
  });

  it('describes its commands and reports only when asked for a log', async () => {
    // The spy counts calls and leaves the method working. The check on the quiet port has to come
    // before the logged port is made, because both would add to the same count.
    const describe = vi.spyOn(CombinedLightControlData.prototype, 'toString');
    const light = new Subject<CombinedLightControlData>();
    const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    const quiet = new CombinedLightControlPort(light, wait, () => Promise.resolve());
    record(quiet.output);
    quiet.input.add(command({ brightness: brightness(0.4) }));
    light.next(command({ brightness: brightness(0.7) }));
    await vi.advanceTimersByTimeAsync(1500);
    // A drag writes a command per move: its text was built for a log nobody kept.
    expect(describe).not.toHaveBeenCalled();
    const lines: string[] = [];
    const logged = new CombinedLightControlPort(light, wait, () => Promise.resolve(), {
      log: (line) => lines.push(line),
    });
    record(logged.output);
    logged.input.add(command({ brightness: brightness(0.4) }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(lines.some((line) => line.startsWith('WRITE: '))).toBe(true);
  });

  it('writes each of several lights in a task of its own, after the task that changed them', async () => {
    // Each wait is a task the test runs when it chooses.
    const waits: (() => void)[] = [];
    const written: string[] = [];
    const ports = ['A', 'B', 'C'].map(
      (name) =>
        new CombinedLightControlPort(
          new Subject<CombinedLightControlData>(),
          () => new Promise<void>((resolve) => waits.push(resolve)),
          () => {
            written.push(name);
            return Promise.resolve();
          },
        ),
    );
    // Ten turns let chained promises settle without running a timer, so whatever has been written
    // by then was written in the current task.
    const microtasks = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    for (const port of ports) port.input.add(command({ brightness: brightness(0.4) }));
    // The task that changed them ends with its microtasks: nothing is written yet.
    await microtasks();
    expect(written).toEqual([]);
    const tasks: string[][] = [];
    for (let i = 0; i < ports.length; i++) {
      // The waits are released in the order they were asked for: A, B, C. A wait that a port asks
      // for after its write joins the end of the queue, so it does not take the place of the next
      // port's turn.
      waits.shift()!();
      await microtasks();
      tasks.push([...written]);
    }
    // Each entry is a copy of the whole list so far, so it grows by one name per released wait.
    // Two names appearing at once would mean two lights written in one task.
    expect(tasks).toEqual([['A'], ['A', 'B'], ['A', 'B', 'C']]);
  });
});

describe('a report that comes while a command waits for its turn', () => {
  it('is not delivered: it was read before the command, which the light then takes', async () => {
    const light = new Subject<CombinedLightControlData>();
    const written: CombinedLightControlData[] = [];
    // A Subject does not replay its state when the port subscribes again, as a real read would, so
    // the test sends the light's answers by hand and chooses the moment they land.
    const port = new CombinedLightControlPort(
      light,
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      async (data) => void written.push(data),
    );
    const output = record(port.output);
    const state = (on: LightStateOn) => command({ on, brightness: brightness(1), ct: new CT(366) });
    const switchTo = (on: LightStateOn) => command({ on, transitionTime: 400 });
    light.next(state(LightStateOn.on));
    // Switched off; once the write has settled the port listens again.
    port.input.add(switchTo(LightStateOn.off));
    // The transition of 400 ms gives a settling time of 600 ms, so after 1000 ms the port is
    // listening again and would deliver a report.
    await vi.advanceTimersByTimeAsync(1000);
    // Switched on again: the light's answer to the read the port made as it listened again
    // (off) lands before the new command's turn comes.
    port.input.add(switchTo(LightStateOn.on));
    // Sent without advancing the clock, so the new command is still waiting for its turn.
    // Delivering this report would show the light as off just after it was switched on.
    light.next(state(LightStateOn.off));
    await vi.advanceTimersByTimeAsync(1000);
    // Sent after the second command has been written and has settled, so this report is delivered.
    // It is the second of the two values expected below.
    light.next(state(LightStateOn.on));

    expect(written).toEqual([switchTo(LightStateOn.off), switchTo(LightStateOn.on)]);
    // What the port reports never goes back to off behind the command that turned it on.
    expect(output.values.map((v) => v.value.on)).toEqual([LightStateOn.on, LightStateOn.on]);
  });
});
