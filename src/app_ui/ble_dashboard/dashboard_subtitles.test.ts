/*
 * Calls the two functions behind the tab's subtitles directly, on lights and statuses made by
 * hand, with no store or rendering. One turns the number of connected lights into a header text;
 * the other asks a callback for each connected light's text and keeps the answers by light.
 */
import { describe, expect, it } from 'vitest';
import { BleLabeledLight, BleLightId } from '../../ble_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { Translation } from '../../translations/translation';
import {
  createConnectivitySubtitle,
  dashboardLightSubtitlesViewModel,
} from './dashboard_subtitles';

/**
 * Built without any texts, so results come back as keys with their arguments.
 */
const keys = new Translation();
const lightNamed = (name: string) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb);

/** Lights named a, b, c… with these statuses; a status of undefined leaves the light out. */
function home(statuses: readonly (ControllableStatus | undefined)[]) {
  // Character code 97 is "a", so index 2 gives the light "c".
  const lights = statuses.map((_, i) => lightNamed(String.fromCharCode(97 + i)));
  const entries = new Map<LightId, LightControllableStatus>();
  statuses.forEach((status, i) => {
    // Skipping the entry differs from storing a disconnected status: it stands for a light whose
    // status is not known at all.
    if (status !== undefined) entries.set(lights[i]!.id, new LightControllableStatus(status));
  });
  return { lights, statuses: new LightsControllableStatus(entries) };
}

const { connected, updating, unreachable, connecting, disconnected, failedToConnect } =
  ControllableStatus;
const subtitle = 'dashboard.connectivitySubtitle.';

describe('the connectivity subtitle', () => {
  it.each([
    ['no lights', [], `${subtitle}allLightsConnected`],
    ['3 of 3', [connected, connected, connected], `${subtitle}allLightsConnected`],
    [
      '3 of 4',
      [connected, connected, disconnected, connected],
      `${subtitle}someLightsConnected(3)`,
    ],
    ['an updating light', [connected, connected, updating], `${subtitle}someLightsConnected(2)`],
    ['an unreachable light', [connected, unreachable], `${subtitle}oneLightConnected`],
    ['a light without an entry', [connected, undefined], `${subtitle}oneLightConnected`],
    ['none connected', [connecting, failedToConnect], `${subtitle}noLightsConnected`],
  ] as const)('%s', (_, statuses, expected) => {
    const { lights, statuses: status } = home(statuses);
    // Zero lights counts as all connected, so that case must win over the one for none connected.
    // A count of one has a key of its own, without a number.
    expect(createConnectivitySubtitle(lights, status, keys)).toBe(expected);
  });
});

describe('the light subtitles', () => {
  it('describe only the connected lights that have something to say, keyed by light', () => {
    // Only the first two positions are connected, so only they may reach the callback.
    const all = [connected, connected, updating, unreachable, connecting, undefined] as const;
    const { lights, statuses } = home(all);
    const labeled = lights.map(
      (light, i) => new BleLabeledLight(new BleLightId(`C4:29:96:00:00:0${i}`), light),
    );
    const asked: string[] = [];
    // The callback notes each id before answering, which shows lights that were asked about but
    // gave no text.
    const model = dashboardLightSubtitlesViewModel(labeled, statuses, (id) => {
      asked.push(id.id);
      // Every light has a schedule but the second.
      return id.id.endsWith('1') ? undefined : `next of ${id.id}`;
    });
    // The second light is connected but its answer is undefined, so it gets no entry rather than
    // an empty one.
    expect([...model.lightsSubtitle]).toEqual([[lights[0]!.id, 'next of C4:29:96:00:00:00']]);
    // A light that is not connected is not even described.
    expect(asked).toEqual(['C4:29:96:00:00:00', 'C4:29:96:00:00:01']);
  });
});
