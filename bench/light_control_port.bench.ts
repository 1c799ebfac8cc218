// A brightness slider dragged at 60 changes a second, on one light and on a group of ten,
// each light through its own light-control port.
//
// Over the simulated radio (fake timers, default latencies, 5 s of simulated time): the
// writes each light received, the delay from the last change to the start of the write
// that carries it, where the light ended against where the slider ended, and the CPU time
// per change per light of the whole run (all threads of the process), the simulator and the
// fake clock included.
//
// Over a null link, on a clock of the bench's own: a BleCentral that does no work (a write
// settles after the radio's 30 ms, a read answers at once, nothing is ever notified), and
// timers kept in a heap that the drag advances frame by frame, running each due timer and
// then the promise jobs it set off. Nothing waits on the wall clock, so the wall time of the
// drag, less that of the same drag without ports, is the ports' own JavaScript (their timers
// included): the figure against the target of 0.05 ms per change per light, for 1 and for
// 10 lights.

import { NEVER } from 'rxjs';
import { afterAll, bench, describe, vi } from 'vitest';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import type { BleCentral } from '../src/ble_client/ble_central/ble_central';
import { LightStateOn, LightType } from '../src/ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../src/utils/colors/closed_unit_range_value';
import { CT } from '../src/utils/colors/ct';
import { BleServicesInfo } from '../src/ble_client/ble_services_info/ble_services_info';
import { CombinedLightControlData } from '../src/ble_client/combined_light_control/combined_light_control_data';
import { CombinedLightControlDataEncoder } from '../src/ble_client/combined_light_control/combined_light_control_data_encoder';
import { CombinedLightControlPortFactory } from '../src/ble_client/combined_light_control_port/combined_light_control_port_factory';
import {
  openLink,
  recordingCentral,
} from '../src/ble_client/combined_light_control_port/test_link.test_support';

const changesPerSecond = 60;
const frameMs = 1000 / changesPerSecond;
const targetMsPerChangePerLight = 0.05;

/** CPU milliseconds of the process so far, user and system. */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

const deviceIds = (count: number) =>
  Array.from({ length: count }, (_, i) => `C4:29:96:00:01:${i.toString(16).padStart(2, '0')}`);

/** The slider's values: from the bottom to the top, in `changes` steps. */
const brightnessAt = (i: number, changes: number) => i / (changes - 1);
const command = (raw: number) =>
  new CombinedLightControlData({ brightness: new ClosedUnitRangeValue(raw) });
/** The brightness byte a light takes for `raw`. */
const wireOf = (raw: number) => Math.trunc(raw * 253 + 1);

interface SimulatedDrag {
  writesPerLight: number[];
  lastChangeToWriteMs: number[];
  endOffsetSteps: number[];
  cpuMsPerChangePerLight: number;
}

const simulated = new Map<number, SimulatedDrag[]>();

async function dragOverSimulatedRadio(lightCount: number): Promise<void> {
  vi.useFakeTimers();
  try {
    const ids = deviceIds(lightCount);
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

    const changes = changesPerSecond * 5;
    let lastChangeAt = 0;
    let now = 0;
    const cpuBefore = cpuMs();
    for (let i = 0; i < changes; i++) {
      const change = command(brightnessAt(i, changes));
      for (const port of ports) port.input.add(change);
      lastChangeAt = Date.now();
      const next = Math.round((i + 1) * frameMs);
      await vi.advanceTimersByTimeAsync(next - now);
      now = next;
    }
    await vi.advanceTimersByTimeAsync(2000);
    const cpu = cpuMs() - cpuBefore;

    const services = new BleServicesInfo();
    const writesOf = (id: string) =>
      recorder.writes.filter(
        (w) =>
          w.characteristic.deviceId === id &&
          w.characteristic.characteristicId ===
            services.lightControl.combinedControl(id).characteristicId,
      );
    const run: SimulatedDrag = {
      writesPerLight: ids.map((id) => writesOf(id).length),
      lastChangeToWriteMs: ids.map((id) => writesOf(id).at(-1)!.startedAt - lastChangeAt),
      endOffsetSteps: ids.map(
        (id) => radio.light(id).state.brightness - wireOf(brightnessAt(changes - 1, changes)),
      ),
      cpuMsPerChangePerLight: cpu / changes / lightCount,
    };
    simulated.set(lightCount, [...(simulated.get(lightCount) ?? []), run]);
    for (const output of outputs) output.unsubscribe();
  } finally {
    vi.useRealTimers();
  }
}

/** A link that costs nothing: what it is asked is recorded and answered on plain timers. */
function nullLink(): { readonly ble: BleCentral; readonly lastWritten: Map<string, Uint8Array> } {
  const lastWritten = new Map<string, Uint8Array>();
  const state = CombinedLightControlDataEncoder.encode(
    new CombinedLightControlData({
      on: LightStateOn.on,
      brightness: new ClosedUnitRangeValue(1),
      ct: new CT(366),
    }),
  );
  const unused = () => {
    throw new Error('not used by the light-control port');
  };
  const ble: BleCentral = {
    adapterStatus: NEVER,
    scanForDevices: unused,
    connectToDevice: unused,
    connectToAdvertisingDevice: unused,
    readCharacteristic: () => Promise.resolve(state),
    writeCharacteristicWithResponse: (characteristic, value) =>
      new Promise((resolve) =>
        setTimeout(() => {
          lastWritten.set(characteristic.deviceId, value);
          resolve();
        }, 30),
      ),
    writeCharacteristicWithoutResponse: unused,
    subscribeToCharacteristic: () => NEVER,
    requestMtu: unused,
    requestConnectionPriority: unused,
    clearGattCache: unused,
  };
  return { ble, lastWritten };
}

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
  cancelled: boolean;
}

/**
 * `setTimeout` and `clearTimeout` on a heap of timers, advanced by `advance`; after each
 * timer it runs, the promise jobs that timer set off run too.
 */
class BenchClock {
  private now = 0;
  private order = 0;
  private readonly heap: Timer[] = [];

  readonly setTimeout = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const timer: Timer = {
      at: this.now + Math.max(0, ms),
      order: this.order++,
      run: () => callback(...args),
      cancelled: false,
    };
    this.push(timer);
    return timer;
  };

  readonly clearTimeout = (timer: Timer | undefined) => {
    if (timer !== undefined) timer.cancelled = true;
  };

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    while (this.heap.length > 0 && this.heap[0]!.at <= until) {
      const timer = this.pop();
      if (timer.cancelled) continue;
      this.now = timer.at;
      timer.run();
      await promiseJobs();
    }
    this.now = until;
    await promiseJobs();
  }

  /** Runs `body` with this clock as the global timers. */
  async installedDuring<T>(body: () => Promise<T>): Promise<T> {
    const saved = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    globalThis.setTimeout = this.setTimeout as unknown as typeof globalThis.setTimeout;
    globalThis.clearTimeout = this.clearTimeout as unknown as typeof globalThis.clearTimeout;
    try {
      return await body();
    } finally {
      globalThis.setTimeout = saved.setTimeout;
      globalThis.clearTimeout = saved.clearTimeout;
    }
  }

  private before(a: Timer, b: Timer): boolean {
    return a.at < b.at || (a.at === b.at && a.order < b.order);
  }

  private push(timer: Timer): void {
    const heap = this.heap;
    heap.push(timer);
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (!this.before(heap[i]!, heap[parent]!)) break;
      [heap[i], heap[parent]] = [heap[parent]!, heap[i]!];
      i = parent;
    }
  }

  private pop(): Timer {
    const heap = this.heap;
    const top = heap[0]!;
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let least = i;
        if (l < heap.length && this.before(heap[l]!, heap[least]!)) least = l;
        if (r < heap.length && this.before(heap[r]!, heap[least]!)) least = r;
        if (least === i) break;
        [heap[i], heap[least]] = [heap[least]!, heap[i]!];
        i = least;
      }
    }
    return top;
  }
}

/** Lets the promise jobs run that are pending, and those they start, a few levels deep. */
async function promiseJobs(): Promise<void> {
  for (let i = 0; i < 24; i++) await Promise.resolve();
}

interface NullLinkDrag {
  /** Wall time of the drag, the ports' and the drag loop's. */
  ms: number;
  /** Lights whose last write is the slider's last value. */
  endedExactly: number;
}

const nullLinkDrags = new Map<number, NullLinkDrag[]>();
const nullLinkChanges = changesPerSecond * 5;

async function dragOverNullLink(lightCount: number): Promise<void> {
  const clock = new BenchClock();
  const run = await clock.installedDuring(async () => {
    const ids = deviceIds(lightCount);
    const { ble, lastWritten } = nullLink();
    const factory = new CombinedLightControlPortFactory(ble);
    const ports = ids.map((id) => factory.make(id, LightType.color));
    const outputs = ports.map((port) => port.output.subscribe());
    await clock.advance(100);
    const started = performance.now();
    let now = 0;
    for (let i = 0; i < nullLinkChanges; i++) {
      const change = command(brightnessAt(i, nullLinkChanges));
      for (const port of ports) port.input.add(change);
      const next = Math.round((i + 1) * frameMs);
      await clock.advance(next - now);
      now = next;
    }
    // The last write, the quiet time and the settling of the output.
    await clock.advance(2000);
    const ms = performance.now() - started;
    const last = CombinedLightControlDataEncoder.encode(
      command(brightnessAt(nullLinkChanges - 1, nullLinkChanges)),
    );
    const endedExactly = ids.filter((id) => lastWritten.get(id)?.join() === last.join()).length;
    for (const output of outputs) output.unsubscribe();
    return { ms, endedExactly };
  });
  nullLinkDrags.set(lightCount, [...(nullLinkDrags.get(lightCount) ?? []), run]);
}

/** Exactly `iterations` runs, each recorded by the run itself. */
const runs = (iterations: number) =>
  ({ iterations, time: 0, warmupIterations: 0, warmupTime: 0 }) as const;

describe('light-control port: slider drag over the simulated radio, 60 changes/s for 5 s', () => {
  bench('1 light', () => dragOverSimulatedRadio(1), runs(5));
  bench('10 lights', () => dragOverSimulatedRadio(10), runs(5));
});

describe('light-control port: slider drag over a null link, 60 changes/s for 5 s', () => {
  // Without ports: what the drag loop and the clock cost by themselves.
  bench('no light', () => dragOverNullLink(0), runs(15));
  bench('1 light', () => dragOverNullLink(1), runs(15));
  bench('10 lights', () => dragOverNullLink(10), runs(15));
});

const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}..${Math.max(...values).toFixed(digits)}`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

afterAll(() => {
  const lines: string[] = [];
  for (const [lights, runs] of simulated) {
    lines.push(
      `simulated radio, ${lights} light(s), ${changesPerSecond * 5} changes: writes per light ` +
        `${range(runs.flatMap((r) => r.writesPerLight))}; last change to the last write ` +
        `${range(runs.flatMap((r) => r.lastChangeToWriteMs))} ms (simulated); ending ` +
        `${range(runs.flatMap((r) => r.endOffsetSteps))} steps off the slider; CPU per change ` +
        `per light, simulator and fake clock included, ` +
        `${range(
          runs.map((r) => r.cpuMsPerChangePerLight),
          3,
        )} ms`,
    );
  }
  const baseline = median((nullLinkDrags.get(0) ?? []).map((r) => r.ms));
  const perLight = new Map<number, number>();
  for (const lights of [1, 10]) {
    const drags = nullLinkDrags.get(lights) ?? [];
    const cost = (median(drags.map((r) => r.ms)) - baseline) / nullLinkChanges / lights;
    perLight.set(lights, cost);
    const verdict = cost < targetMsPerChangePerLight ? 'met' : 'MISSED';
    const exact = drags.every((r) => r.endedExactly === lights);
    lines.push(
      `null link, ${lights} light(s), ${nullLinkChanges} changes: the port's JS per change per ` +
        `light ${cost.toFixed(4)} ms (target < ${targetMsPerChangePerLight}: ${verdict}); ` +
        `every light's last write is the slider's last value: ${exact ? 'yes' : 'NO'}`,
    );
  }
  lines.push(
    `null link, per light at 10 lights / at 1 light = ` +
      `${(perLight.get(10)! / perLight.get(1)!).toFixed(2)} (flat is 1)`,
  );
  console.log(lines.join('\n'));
});
