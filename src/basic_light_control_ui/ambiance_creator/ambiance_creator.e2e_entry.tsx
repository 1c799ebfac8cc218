// The browser tests' way to the ambiance creator until the dashboard's toolbar opens it:
// `?entry=ambiance_creator&lights=<n>` (3 by default) puts n factory-new colour lights on the
// simulated radio in place of the demo's, pairs them and then offers a button that opens the
// creator. After a reload the stored lights are taken as they are (they connect again in the
// background). The lights, in the store's order, are kept on the page as `ambianceEntry` for
// the tests to look at.

import { useEffect, useState } from 'react';
import {
  pairNewLights,
  stateWhere,
  useE2eEntryStore,
  type E2eEntry,
  type E2eEntryStore,
} from '../../orv_rudo_main/e2e_entry';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { showMagicAmbianceCreator } from './magic_ambiance_creator';

/** What the entry uses of the simulated radio the page keeps. */
interface SimulatedRadio {
  readonly lights: readonly { readonly deviceId: string }[];
  addLight(config: {
    deviceId: string;
    name: string;
    lightType: 'color';
    openForBonding: boolean;
  }): unknown;
  removeLight(deviceId: string): void;
}

export interface AmbianceEntryLight {
  readonly name: string;
  readonly deviceId: string;
}

declare global {
  interface Window {
    ambianceEntry?: { readonly lights: readonly AmbianceEntryLight[] };
  }
}

const deviceIdOf = (i: number) => `C4:29:96:00:10:${(i + 1).toString(16).padStart(2, '0')}`;

async function arrange(store: E2eEntryStore, count: number): Promise<AmbianceEntryLight[]> {
  const radio = (globalThis as { orvSimulatedRadio?: SimulatedRadio }).orvSimulatedRadio;
  if (radio === undefined) throw new Error('No simulated radio on the page');
  const wanted = Array.from({ length: count }, (_, i) => deviceIdOf(i));
  for (const light of [...radio.lights]) {
    if (!wanted.includes(light.deviceId)) radio.removeLight(light.deviceId);
  }
  wanted.forEach((deviceId, i) => {
    if (radio.lights.some((light) => light.deviceId === deviceId)) return;
    radio.addLight({ deviceId, name: `Colour ${i + 1}`, lightType: 'color', openForBonding: true });
  });
  if (store.state.bondedLights.length === 0) {
    await pairNewLights(store, count);
    // Connected, and read: the lights know they show colours.
    await stateWhere(
      store,
      (state) =>
        state.bondedLights.length >= count &&
        state.bondedLights.every((light) => light.capabilities.color),
    );
  }
  const ready = store.state;
  return ready.bondedLights.map((light) => ({
    name: light.name,
    deviceId: ready.bleLights.find((b) => b.id.equals(light.id))!.bleId.id,
  }));
}

function AmbianceEntryPage() {
  const store = useE2eEntryStore();
  const context = useNavigationContext();
  const [lights, setLights] = useState<readonly AmbianceEntryLight[]>();
  useEffect(() => {
    const count = Number(new URLSearchParams(location.search).get('lights') ?? 3);
    void arrange(store, count).then((arranged) => {
      window.ambianceEntry = { lights: arranged };
      setLights(arranged);
    });
  }, [store]);
  return (
    <main
      aria-label="Ambiance creator entry"
      style={{ padding: 'var(--pyl-space-space16)', color: 'var(--pyl-color-white)' }}
    >
      <p role="status">{lights === undefined ? 'Pairing…' : `${lights.length} lights ready`}</p>
      {lights !== undefined && (
        <TextButton
          style={TextButtonStyle.primary}
          text="Ambiance creator"
          onTap={() => void showMagicAmbianceCreator(context)}
        />
      )}
    </main>
  );
}

const entry: E2eEntry = { title: 'Ambiance creator', Page: AmbianceEntryPage };
export default entry;
