// The bridge binder's light path: one poll of a bridge that lists 50 lights, against an app
// with 100 lights, each reported light turned into its actions and folded by the app's root
// reducer, as every 2 seconds while a bridge is connected.
//
// Two polls: the steady one, where the bridge already holds every light and each is found by
// its key; and the first one after a transfer, where each light is found by its Zigbee
// address among the app's lights and recorded on the bridge. Printed at the end: the mean JS
// time per poll of each against the target of 2 ms.

import { Subject } from 'rxjs';
import { afterAll, bench, describe } from 'vitest';
import { bindBridgesClientToStore } from '../src/ble_to_bridge_migration/binder';
import type {
  BridgeCertificatePinnedUpdate,
  BridgeConnectionStatusUpdate,
  DeviceSearchUpdate,
} from '../src/ble_to_bridge_migration/bridge_rest_types';
import { BridgeLightUpdate } from '../src/ble_to_bridge_migration/bridge_rest_types';
import { Bridge, BridgeApiVersion, BridgeId } from '../src/ble_to_bridge_migration/state';
import type { AppState } from '../src/orv_rudo_main/app_state';
import { reducer } from '../src/orv_rudo_main/reducers/app_state_reducer';
import { Eui64 } from '../src/utils/eui64';
import { connectedLightsState } from './connected_lights';

const appLightCount = 100;
const bridgeLightCount = 50;
const targetMs = 2;

const address = (i: number) =>
  `00:17:88:01:00:${(i >> 8).toString(16).padStart(2, '0')}:00:${(i & 0xff).toString(16).padStart(2, '0')}`;
const bridgeId = new BridgeId('001788fffe100491');
const bridge = Bridge.discovered({
  ip: '192.168.1.20',
  id: bridgeId,
  name: 'Bridge',
  modelId: 'BSB002',
  apiVersion: BridgeApiVersion.fromString('1.50.0'),
});
// The app's lights carry the addresses the bridge reports for the first 50 of them.
const unrecorded: AppState = connectedLightsState(appLightCount, (i) => ({
  zigbeeAddress: Eui64.fromString(address(i)),
})).copyWith({ bridges: [bridge] });

const poll = Array.from(
  { length: bridgeLightCount },
  (_, i) => new BridgeLightUpdate(bridgeId, String(i + 1), `Light ${i}`, `${address(i)}-0b`),
);

let state = unrecorded;
const lightUpdates = new Subject<BridgeLightUpdate>();
bindBridgesClientToStore(
  {
    lightUpdates,
    connectionStatusUpdates: new Subject<BridgeConnectionStatusUpdate>(),
    deviceSearchUpdates: new Subject<DeviceSearchUpdate>(),
    certificatePinnedUpdate: new Subject<BridgeCertificatePinnedUpdate>(),
  },
  (action) => {
    state = reducer(state, action);
  },
  () => state.bridges,
  () => state.lights,
);

function runPoll(): void {
  for (const update of poll) lightUpdates.next(update);
}

runPoll();
const recorded = state;
if (recorded.bridges[0]!.lights.length !== bridgeLightCount) {
  throw new Error('the poll did not record every light on the bridge');
}
if (recorded.lights.length !== appLightCount) throw new Error('the poll added lights');

function steadyPoll(): void {
  state = recorded;
  runPoll();
}

function firstPoll(): void {
  state = unrecorded;
  runPoll();
}

describe(`bridge binder, a poll of ${bridgeLightCount} bridge lights, ${appLightCount} app lights`, () => {
  bench('steady poll: every light found by its key', steadyPoll, { time: 1500, warmupTime: 300 });
  bench('first poll: every light found by its address and recorded', firstPoll, {
    time: 1500,
    warmupTime: 300,
  });
});

function measure(run: () => void, count: number): number {
  for (let i = 0; i < 50; i++) run();
  const started = performance.now();
  for (let i = 0; i < count; i++) run();
  return (performance.now() - started) / count;
}

afterAll(() => {
  const count = 500;
  const line = (what: string, ms: number) =>
    `  ${what}: ${ms.toFixed(3)} ms per poll (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`;
  console.log(
    [
      `bridge binder, a poll of ${bridgeLightCount} bridge lights against ${appLightCount} app lights, JS time:`,
      line('steady poll', measure(steadyPoll, count)),
      line('first poll', measure(firstPoll, count)),
    ].join('\n'),
  );
});
