// A brightness slider dragged for 5 s of simulated time, 60 changes a second, on one light
// and on a group of ten, each light through its own light-control port over the simulated
// radio at its default latencies. Besides the time per run, each run measures what the
// user and the radio see: the writes each light received, the delay from the last change
// to the start of the write that carries it, and the JavaScript time spent per change.

import { afterAll, bench, describe, vi } from 'vitest';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import { LightType } from '../src/ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../src/utils/colors/closed_unit_range_value';
import { BleServicesInfo } from '../src/ble_client/ble_services_info/ble_services_info';
import { CombinedLightControlData } from '../src/ble_client/combined_light_control/combined_light_control_data';
import { CombinedLightControlPortFactory } from '../src/ble_client/combined_light_control_port/combined_light_control_port_factory';
import {
  openLink,
  recordingCentral,
} from '../src/ble_client/combined_light_control_port/test_link';

// Fake timers replace `performance.now`; the JavaScript time is read from the real clock.
const wallClock = performance.now.bind(performance);

const changesPerSecond = 60;
const dragSeconds = 5;

interface DragFigures {
  writesPerLight: number[];
  /** From the last change to the start of the light's last write (simulated time). */
  lastChangeToWriteMs: number[];
  /** Brightness steps (1/253) between the slider's end and the light's end. */
  endOffsetSteps: number[];
  jsMsPerChange: number;
}

const figures = new Map<number, DragFigures[]>();

async function drag(lightCount: number): Promise<void> {
  vi.useFakeTimers();
  try {
    const ids = Array.from(
      { length: lightCount },
      (_, i) => `C4:29:96:00:01:${i.toString(16).padStart(2, '0')}`,
    );
    const radio = new SimulatedBleCentral({
      lights: ids.map((deviceId) => ({ deviceId, bonded: true })),
    });
    const recorder = recordingCentral(radio);
    for (const id of ids) openLink(recorder.ble, id);
    await vi.advanceTimersByTimeAsync(400);
    const factory = new CombinedLightControlPortFactory(recorder.ble);
    const ports = ids.map((id) => factory.make(id, LightType.color));
    const outputs = ports.map((port) => port.output.subscribe());
    await vi.advanceTimersByTimeAsync(200);

    const changes = changesPerSecond * dragSeconds;
    let lastChangeAt = 0;
    const brightnessAt = (i: number) => (i * 1) / (changes - 1);
    let jsMs = 0;
    let now = 0;
    for (let i = 0; i < changes; i++) {
      const started = wallClock();
      const command = new CombinedLightControlData({
        brightness: new ClosedUnitRangeValue(brightnessAt(i)),
      });
      for (const port of ports) port.input.add(command);
      lastChangeAt = Date.now();
      const next = Math.round(((i + 1) * 1000) / changesPerSecond);
      await vi.advanceTimersByTimeAsync(next - now);
      jsMs += wallClock() - started;
      now = next;
    }
    await vi.advanceTimersByTimeAsync(2000);

    const services = new BleServicesInfo();
    const writesOf = (id: string) =>
      recorder.writes.filter(
        (w) =>
          w.characteristic.deviceId === id &&
          w.characteristic.characteristicId ===
            services.lightControl.combinedControl(id).characteristicId,
      );
    const run: DragFigures = {
      writesPerLight: ids.map((id) => writesOf(id).length),
      lastChangeToWriteMs: ids.map((id) => writesOf(id).at(-1)!.startedAt - lastChangeAt),
      endOffsetSteps: ids.map(
        (id) => radio.light(id).state.brightness - Math.trunc(brightnessAt(changes - 1) * 253 + 1),
      ),
      jsMsPerChange: jsMs / changes,
    };
    figures.set(lightCount, [...(figures.get(lightCount) ?? []), run]);
    for (const output of outputs) output.unsubscribe();
  } finally {
    vi.useRealTimers();
  }
}

describe('light-control port: slider drag, 60 changes/s for 5 s', () => {
  bench('1 light', () => drag(1), { iterations: 5, time: 0 });
  bench('10 lights', () => drag(10), { iterations: 5, time: 0 });
});

afterAll(() => {
  for (const [lights, runs] of figures) {
    const writes = runs.flatMap((r) => r.writesPerLight);
    const delays = runs.flatMap((r) => r.lastChangeToWriteMs);
    const offsets = runs.flatMap((r) => r.endOffsetSteps);
    const js = runs.map((r) => r.jsMsPerChange);
    console.log(
      `${lights} light(s), ${changesPerSecond * dragSeconds} changes: ` +
        `writes per light ${Math.min(...writes)}..${Math.max(...writes)}; ` +
        `last change to the last write ${Math.min(...delays)}..${Math.max(...delays)} ms ` +
        `(simulated), ending ${Math.min(...offsets)}..${Math.max(...offsets)} steps off; ` +
        `JS time per change ${Math.min(...js).toFixed(3)}..${Math.max(...js).toFixed(3)} ms`,
    );
  }
});
