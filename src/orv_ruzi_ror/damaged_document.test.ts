// A stored document that the readers accept only in part must not cost the user anything on
// the first save after start-up: either every light comes back as stored, or the text as it
// was is kept under the side keys before that save, and the loss is logged.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appStateKey,
  persistentStateFormatVersionKey,
  unreadableAppStateKey,
  unreadablePersistentStateFormatVersionKey,
} from '../persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { main } from './main';
import { testStartupServices } from './startup_services.test_support';

/**
 * The ids tie each light to its twin in bleLights. The third light has no capabilities at all, so
 * every comparison also covers a light for which none are stored.
 */
const lights = [
  { id: 'light-a', name: 'Desk', archetype: 'classicbulb', capabilities: { dimmable: true } },
  { id: 'light-b', name: 'Hall', archetype: 'sultanbulb', capabilities: { color: true } },
  { id: 'light-c', name: 'Porch', archetype: 'floodbulb' },
];
const bleLights = [
  { id: 'light-a', bleId: 'C4:29:96:00:00:0A' },
  { id: 'light-b', bleId: 'C4:29:96:00:00:0B' },
  { id: 'light-c', bleId: 'C4:29:96:00:00:0C' },
];
/**
 * JSON text keeps the order of these string keys, so 'light-a' is light state 0 and 'light-b' is
 * light state 1. The places expected in the log further down, such as scenes[0].lightStates[1],
 * count on that order.
 */
const scene = {
  id: 'scene-1',
  name: 'Evening',
  type: 'userCreated',
  lightStates: {
    'light-a': { isOn: true, brightness: 0.4, color: null },
    'light-b': { isOn: false, brightness: null, color: { r: 255, g: 120, b: 0, mired: null } },
  },
  unassignedLightStates: [],
};
const schedule = {
  id: 'schedule-1',
  hardwareId: 2,
  name: 'Wake',
  state: 'scheduled',
  time: '2026-03-01T07:00:00.000',
  bleLightId: 'C4:29:96:00:00:0A',
  params: { wakeUp: { fadeInDuration: 600000000 } },
};

type Document = Record<string, unknown>;

/**
 * Each call clones the fixtures because the changes edit nested objects in place; without the
 * clones, one row's damage would leak into the texts built after it. The key order matters too:
 * with lights first, the first "id" and "name" in the text belong to light-a, which is where
 * flipByteInKey strikes.
 */
function intact(): Document {
  return {
    lights: structuredClone(lights),
    bleLights: structuredClone(bleLights),
    scenes: [structuredClone(scene)],
    schedulesInfo: { schedules: [structuredClone(schedule)] },
    onboardingCompleted: true,
  };
}

/**
 * The change works on the document in place and its return value is ignored, so a row can be a
 * bare delete or assignment. Delete removes the key from the text, while assigning null keeps the
 * key with a null value.
 */
function damaged(change: (document: Document) => void): string {
  const document = intact();
  change(document);
  return JSON.stringify(document);
}

type Records = Record<string, unknown>[];
/**
 * These accessors cast without checking. They hand out the live nested objects, so a write through
 * them changes the very document that damaged then turns into text.
 */
const lightsOf = (d: Document) => d.lights as Records;
const bleLightsOf = (d: Document) => d.bleLights as Records;
const sceneOf = (d: Document) => (d.scenes as Records)[0]!;
const sceneStatesOf = (d: Document) => sceneOf(d).lightStates as Record<string, Document | null>;
const schedulesInfoOf = (d: Document) => d.schedulesInfo as Document;
const scheduleOf = (d: Document) => (schedulesInfoOf(d).schedules as Records)[0]!;

/** Flips the lowest bit of the last character of `key` in the text. */
function flipByteInKey(text: string, key: string): string {
  // The quotes and colon make the search match a whole key: "lights": is not found inside
  // "bleLights":. Only the first occurrence is changed. The key must be in the text, because
  // indexOf would otherwise give -1 and some character near the start would be changed instead.
  const quoted = `"${key}":`;
  const at = text.indexOf(quoted);
  // The match starts at the opening quote, so the last character of the key is key.length further
  // on: for "id", i is at + 1 and d is at + 2. Flipping the lowest bit turns d (0x64) into e
  // (0x65), giving "ie", so the text still parses as JSON.
  const last = at + key.length;
  return (
    text.slice(0, last) + String.fromCharCode(text.charCodeAt(last) ^ 1) + text.slice(last + 1)
  );
}

const whole = JSON.stringify(intact());

/**
 * Seeds a store with format version 5 and the given text, then runs the whole start-up on it. The
 * caller must have fake timers on, since the wait for the first save moves the mocked clock.
 */
async function startWith(text: string) {
  const preferences = new InMemoryKeyValueStore({
    [persistentStateFormatVersionKey]: 5,
    [appStateKey]: text,
  });
  const services = testStartupServices({ preferences });
  await main(services);
  // The first save comes one persistence window after the start.
  await vi.advanceTimersByTimeAsync(1500);
  // This key held the seeded text before the start, so it shows the app's own save only once the
  // persistence window has passed.
  const saved = JSON.parse(preferences.peek(appStateKey) as string) as Document;
  return { preferences, services, saved };
}

/** What the user had: lights (with their capabilities), twins, scenes and schedules. */
function userData(document: Document): string[] {
  // JSON.stringify(undefined) gives undefined rather than text, so a missing value is turned into
  // null first; missing and null then compare as equal. Strings keep their quotes, so the number 7
  // and the string "7" stay different.
  const text = (value: unknown) => JSON.stringify(value ?? null);
  // Only a strict true counts. A capability stored as false, one left out and a missing
  // capabilities object all give the same empty list, so a save that spells out the defaults still
  // matches the fixture.
  const capabilities = (value: unknown) =>
    ['dimmable', 'whiteAmbiance', 'color'].filter((c) => (value as Document | null)?.[c] === true);
  const schedules = ((document.schedulesInfo as Document | null)?.schedules ?? []) as Records;
  // Light-a becomes: light "light-a" "Desk" "classicbulb" dimmable. Sorting the lines makes the
  // order of the lists irrelevant. Scenes and schedules are compared by id and name only, so
  // damage deeper inside them does not show here.
  return [
    ...lightsOf(document).map(
      (l) =>
        `light ${text(l.id)} ${text(l.name)} ${text(l.archetype)} ${capabilities(l.capabilities).join()}`,
    ),
    ...bleLightsOf(document).map((b) => `twin ${text(b.id)} ${text(b.bleId)}`),
    ...((document.scenes ?? []) as Records).map((s) => `scene ${text(s.id)} ${text(s.name)}`),
    ...schedules.map((s) => `schedule ${text(s.id)} ${text(s.name)}`),
  ].sort();
}

describe('a damaged stored document at start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads a whole document and keeps nothing aside', async () => {
    const { preferences, services, saved } = await startWith(whole);
    // The baseline for the damaged rows: a load and save without damage must keep all that
    // userData compares, or a mismatch there would prove nothing.
    expect(userData(saved)).toEqual(userData(intact()));
    expect(preferences.peek(unreadableAppStateKey)).toBeUndefined();
    expect(services.crashes.reports.map((r) => r.text)).not.toContainEqual(
      expect.stringMatching(/app state/),
    );
  });

  // The texts are built while the tests are being collected, before any of them runs. Each one is
  // still valid JSON, so these rows exercise the reading of the document's contents and not a
  // parse failure.
  it.each([
    ['a missing "bleLights" list', damaged((d) => delete d.bleLights)],
    ['a missing "lights" list', damaged((d) => delete d.lights)],
    ['a null "bleLights"', damaged((d) => (d.bleLights = null))],
    ['a null element among the lights', damaged((d) => (lightsOf(d)[1] = null!))],
    ['a null element among the twins', damaged((d) => (bleLightsOf(d)[2] = null!))],
    ['a light without its id', damaged((d) => delete lightsOf(d)[0]!.id)],
    ['a twin without its light id', damaged((d) => delete bleLightsOf(d)[1]!.id)],
    ['a twin without its BLE id', damaged((d) => delete bleLightsOf(d)[1]!.bleId)],
    ['a light whose id matches no twin', damaged((d) => (lightsOf(d)[2]!.id = 'light-x'))],
    ['an archetype this build does not know', damaged((d) => (lightsOf(d)[1]!.archetype = 'orb'))],
    ['a null scene', damaged((d) => ((d.scenes as unknown[])[0] = null))],
    ['a null schedule', damaged((d) => ((d.schedulesInfo as Document).schedules = [null]))],
    ['a wrong kind of list', damaged((d) => (d.lights = { 'light-a': lights[0] }))],
    ['a wrong kind of name', damaged((d) => (lightsOf(d)[0]!.name = 7))],
    ['a wrong kind of twin', damaged((d) => (bleLightsOf(d)[0] = 'C4:29:96:00:00:0A' as never))],
    ['a flipped byte in "bleLights"', flipByteInKey(whole, 'bleLights')],
    ['a flipped byte in "lights"', flipByteInKey(whole, 'lights')],
    ['a flipped byte in a light\'s "id"', flipByteInKey(whole, 'id')],
    ['a flipped byte in a light\'s "name"', flipByteInKey(whole, 'name')],
    ['a flipped byte in "capabilities"', flipByteInKey(whole, 'capabilities')],
    ['a flipped byte in "dimmable"', flipByteInKey(whole, 'dimmable')],
    ['a flipped byte in "bleId"', flipByteInKey(whole, 'bleId')],
    ['a flipped byte in "scenes"', flipByteInKey(whole, 'scenes')],
    ['a flipped byte in "schedulesInfo"', flipByteInKey(whole, 'schedulesInfo')],
  ])('with %s either loads every light or keeps the text aside and logs it', async (_, text) => {
    // Guards the row itself: a change that left the text as it was would pass below without
    // testing anything.
    expect(text).not.toBe(whole);
    const { preferences, services, saved } = await startWith(text);
    // Only an exact copy counts as kept aside. A shortened or re-serialized text falls into the
    // other branch, where all the user data must have come back.
    const keptAside = preferences.peek(unreadableAppStateKey) === text;
    if (keptAside) {
      // The version is kept beside the text, so the copy can still be read by the rules of the
      // format it was written in.
      expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBe(5);
      // The loss, or the failure to read, went to the error logger.
      expect(services.crashes.reports.map((r) => r.text)).toContainEqual(
        expect.stringMatching(/app state|expected .* or null/),
      );
    } else {
      expect(userData(saved)).toEqual(userData(intact()));
    }
  });
});

// Here the outcome is fixed, not a choice of two: the text must be kept and the log must name the
// place. Comparing userData would miss these losses, since it looks at neither light states nor
// schedule times.
describe('a stored scene or schedule damaged inside', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What the load told the error logger it had dropped or defaulted. */
  const lossesLogged = (services: { crashes: { reports: readonly { text: string }[] } }) =>
    services.crashes.reports
      .map((r) => r.text)
      .filter((text) => text.startsWith('Loaded app state in part'))
      .join('\n');

  // Each row gives a change and the place the log must name. Places count positions, not ids:
  // damage to 'light-b' in the only scene is reported at scenes[0].lightStates[1].
  it.each([
    [
      'an unknown key in a scene',
      (d: Document) => (sceneOf(d).sharedWith = ['x']),
      'scenes[0]: unknown key "sharedWith"',
    ],
    [
      'an unknown key in a scene light state',
      (d: Document) => (sceneStatesOf(d)['light-a']!.effect = 'candle'),
      'scenes[0].lightStates[0]: unknown key "effect"',
    ],
    [
      'an unknown key in a scene colour',
      (d: Document) => ((sceneStatesOf(d)['light-b']!.color as Document).x = 0.3),
      'scenes[0].lightStates[1].color: unknown key "x"',
    ],
    [
      'a null light state in a scene',
      (d: Document) => (sceneStatesOf(d)['light-b'] = null),
      'scenes[0].lightStates[1]: null light state skipped',
    ],
    [
      'a scene brightness out of its range',
      (d: Document) => (sceneStatesOf(d)['light-a']!.brightness = 7),
      'scenes[0].lightStates[0]: "brightness" outside 0..1 left out',
    ],
    [
      'an unknown key in a schedule',
      (d: Document) => (scheduleOf(d).repeat = ['monday']),
      'schedulesInfo.schedules[0]: unknown key "repeat"',
    ],
    [
      'a second case beside the set one in schedule parameters',
      (d: Document) => ((scheduleOf(d).params as Document).sunrise = {}),
      'schedulesInfo.schedules[0].params: unknown key "sunrise"',
    ],
    [
      'a schedule time on a day the month does not have',
      (d: Document) => (scheduleOf(d).time = '2021-02-30T06:32:00.250'),
      'schedulesInfo.schedules[0]: unreadable date-time "time"',
    ],
    [
      'a schedule time that is a number',
      (d: Document) => (scheduleOf(d).time = 1_614_666_720_250),
      'schedulesInfo.schedules[0]: unreadable date-time "time"',
    ],
    [
      'a schedule time that is no date',
      (d: Document) => (scheduleOf(d).time = 'yesterday'),
      'schedulesInfo.schedules[0]: unreadable date-time "time"',
    ],
    [
      'an unreadable missed-schedule dismissal time',
      (d: Document) => (schedulesInfoOf(d).scheduleMissedDotDismissedTimestamp = 'yesterday'),
      'schedulesInfo: unreadable date-time "scheduleMissedDotDismissedTimestamp"',
    ],
  ])('with %s, keeps the text aside and logs the loss with its place', async (_, change, place) => {
    const text = damaged(change);
    const { preferences, services } = await startWith(text);
    expect(preferences.peek(unreadableAppStateKey)).toBe(text);
    // The reports are joined into one string and searched for the place, so further losses logged
    // by the same load do not fail the row.
    expect(lossesLogged(services)).toContain(place);

    // The next start reads what the first one saved, and the original is still there.
    const again = testStartupServices({ preferences });
    // The second start shares the store but has its own services, so its crash reports hold
    // nothing from the first.
    await main(again);
    await vi.advanceTimersByTimeAsync(1500);
    expect(preferences.peek(unreadableAppStateKey)).toBe(text);
    // An empty string means no partial load was reported: the first save wrote a document that
    // reads back in full. A loss here would mean the app stores something it cannot read itself.
    expect(lossesLogged(again)).toBe('');
  });
});
