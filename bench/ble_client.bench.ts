// Connecting lights through the BLE client over the simulated radio at its default
// latencies (15 ms connection interval), on simulated time.
//
// For 1 and for 20 lights connected at once, the first run of each case prints the
// simulated time from `connect` to `connectedAndBonded` (the light is bound: usable) and
// to `deferredOperationsCompleted` (its deferred reads are done), the median and the
// slowest light, and the peak JS heap during the run. The benchmark's own figure is the
// JS (wall) time of one whole run.
//
// The deferred reads of each light wait a random share of 2 s per connection (seeded here).
//
// Two cases: a light the app knows (hints: a reconnect, which reads little before it is
// bound) and a light it does not know yet (no hints: name, address and capabilities are
// read before it is bound).

import { bench, describe, vi } from 'vitest';
import { SimulatedBleCentral } from '../src/platform/ble/simulator/simulated_ble_central';
import { ConnectionRequest, ConnectionRequestHints } from '../src/ble_client_interface/connection';
import { LightType } from '../src/ble_client_interface/enums';
import { BleClientFactory } from '../src/ble_client/orv_ble_client/ble_client_factory';
import { LCG } from '../src/utils/lcg';
import { PlatformIdentity } from '../src/utils/run_on_mobile';

interface Figures {
  readonly boundMs: number[];
  readonly settledMs: number[];
  readonly peakHeapBytes: number;
  readonly baselineHeapBytes: number;
}

const deviceIdOf = (i: number) => `C4:29:96:00:03:${i.toString(16).padStart(2, '0')}`;

async function connectLights(count: number, known: boolean): Promise<Figures> {
  vi.useFakeTimers();
  try {
    const ids = Array.from({ length: count }, (_, i) => deviceIdOf(i));
    const radio = new SimulatedBleCentral({
      lights: ids.map((deviceId) => ({ deviceId, lightType: 'color', bonded: true })),
    });
    const client = new BleClientFactory({
      blePlugin: radio,
      isLocationPermissionGranted: () => Promise.resolve(true),
      platform: () => PlatformIdentity.other,
      // Seeded, so that each run spreads the deferred reads alike.
      random: new LCG(1103515245n, 12345n, 2n ** 31n, 2024n),
    }).make(
      (error) => {
        throw error;
      },
      { proximityPairingUsesHasBondingForClient: () => false },
    );
    const baselineHeapBytes = process.memoryUsage().heapUsed;
    let peakHeapBytes = baselineHeapBytes;
    const sample = () => {
      peakHeapBytes = Math.max(peakHeapBytes, process.memoryUsage().heapUsed);
    };
    const sampler = setInterval(sample, 50);
    const start = Date.now();
    const bound = new Map<string, number>();
    const settled = new Map<string, number>();
    client.connectionStatusUpdateStream.subscribe((update) => {
      sample();
      if (update.status === 'connectedAndBonded') bound.set(update.id, Date.now() - start);
      if (update.status === 'deferredOperationsCompleted')
        settled.set(update.id, Date.now() - start);
      if (update.status === 'failedToConnect' || update.status === 'disconnected') {
        throw new Error(`${update.id}: ${update.status} ${update.errorMessage ?? ''}`);
      }
    });
    const hints = known ? new ConnectionRequestHints(LightType.color, '1.100.0') : undefined;
    for (const id of ids) await client.connect(new ConnectionRequest(id, hints));
    // The deferred reads of n lights start within 2 s × n.
    await vi.advanceTimersByTimeAsync(2000 * count + 5000);
    clearInterval(sampler);
    if (settled.size !== count) throw new Error(`only ${settled.size} of ${count} lights settled`);
    return {
      boundMs: [...bound.values()].sort((a, b) => a - b),
      settledMs: [...settled.values()].sort((a, b) => a - b),
      peakHeapBytes,
      baselineHeapBytes,
    };
  } finally {
    vi.useRealTimers();
  }
}

function median(sorted: readonly number[]): number {
  const n = sorted.length;
  return ((sorted[(n - 1) >> 1] ?? 0) + (sorted[n >> 1] ?? 0)) / 2;
}

function report(label: string, figures: Figures): void {
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  console.log(
    `${label}: bound median ${median(figures.boundMs)} ms, slowest ${figures.boundMs.at(-1)} ms; ` +
      `deferred reads done median ${median(figures.settledMs)} ms, slowest ` +
      `${figures.settledMs.at(-1)} ms (simulated); heap peak ${mb(figures.peakHeapBytes)} MB ` +
      `(+${mb(figures.peakHeapBytes - figures.baselineHeapBytes)} MB over the start)`,
  );
}

describe('BLE client: connect to bound, simulated radio at default latencies', () => {
  for (const known of [true, false]) {
    for (const count of [1, 20]) {
      const label = `${count} light${count === 1 ? '' : 's'}, ${known ? 'known (hints)' : 'new (no hints)'}`;
      let reported = false;
      bench(
        label,
        async () => {
          const figures = await connectLights(count, known);
          if (!reported) {
            reported = true;
            report(label, figures);
          }
        },
        { iterations: 5, time: 0 },
      );
    }
  }
});
