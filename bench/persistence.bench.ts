// The persisted app state of a large setup (50 lights with their BLE twins, 100 scenes over
// them, 50 schedules, 10 updates): what the writer does once a second at most after a
// change (convert to the persisted form, compare with the last one, encode the text), and
// what a start-up does once (parse and rebuild the state), and the app's writer after a change
// of the lights alone, which makes again only the lights' part and text. The document size
// is printed after the run.

import { afterAll, bench, describe } from 'vitest';
import {
  PersistentAppStateV5Loader,
  convertToPersistentState,
  persistentStateConverter,
  persistentStateEncoder,
} from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson, parseJson, type JsonObject } from '../src/persistency/json';

const state = largeAppState(50, 100, 50);
const persisted = convertToPersistentState(state);
const text = encodeJson(persisted.toJson());
const unchanged = convertToPersistentState(state);
const reordered = convertToPersistentState(
  state.copyWith({ scenes: [...state.scenes].reverse(), lights: [...state.lights].reverse() }),
);

describe('persisted app state: 50 lights, 100 scenes, 50 schedules', () => {
  bench('transform + encode (one write)', () => {
    encodeJson(convertToPersistentState(state).toJson());
  });

  // Two states whose lights lists are other objects, written in turn as the writer does.
  const writes = [state, state.copyWith({ lights: [...state.lights] })];
  const convert = persistentStateConverter();
  const encode = persistentStateEncoder();
  let written = convert(writes[1]!);
  let turn = 0;
  bench('transform + compare + encode after a change of the lights alone (the app writer)', () => {
    const next = convert(writes[turn++ & 1]!);
    next.equals(written);
    written = next;
    encode(next);
  });

  bench('transform + JSON.stringify, for comparison', () => {
    JSON.stringify(convertToPersistentState(state).toJson());
  });

  bench('compare with an equal persisted form (the common case)', () => {
    persisted.equals(unchanged);
  });

  bench('compare with the persisted form of the lists in another order', () => {
    persisted.equals(reordered);
  });

  bench('parse + rebuild the state (one load)', () => {
    PersistentAppStateV5Loader.reconstructAppState(parseJson(text) as JsonObject);
  });

  bench('JSON.parse, for comparison', () => {
    JSON.parse(text);
  });
});

afterAll(() => {
  const bytes = new TextEncoder().encode(text).length;
  console.log(`persisted app state document: ${bytes} bytes (${(bytes / 1024).toFixed(1)} KiB)`);
});
