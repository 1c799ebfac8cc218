/*
 * Drives the app state storage against an in-memory key-value store and checks what it loads, what
 * it writes, in which order and when. A test gets its storage, error log and change stream from
 * setUp, then either loads or calls bind and pushes states into the stream. The stream replays
 * nothing, so bind has to come before a state that should be saved. Fake timers hold the clock, so
 * the one-second save window moves on just as far as a test advances it. Expected documents are
 * built from states with documentOf and compared as exact strings.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleConnectionState } from '../../ble_state/state';
import { AppLifecycleState } from '../../common_state/state';
import { UpdateLightNameAction } from '../../light_state/actions';
import { LightId } from '../../light_state/state';
import { lightsReducer } from '../../lights/light_reducers';
import {
  AppStateLoadException,
  AppStatePartlyLoadedException,
  type OffFrameScheduler,
} from '../../persistency/app_state_persistent_storage';
import { encodeJson } from '../../persistency/json';
import type { KeyValueStore } from '../../persistency/key_value_store';
import {
  SharedPreferencesAdapter,
  appStateKey,
  persistentStateFormatVersionKey,
  unreadableAppStateKey,
  unreadablePersistentStateFormatVersionKey,
} from '../../persistency/persistent_storage';
import { PersistentScene } from '../../scenes/persistency';
import { InMemoryKeyValueStore } from '../../platform/preferences/in_memory_key_value_store';
import type { Optional } from '../../utils/optional';
import { defaultAppState, type AppState } from '../app_state';
import { getAppStatePersistentStorage } from './app_state_persistent_storage';
import { convertToPersistentState } from './persistent_app_state_v5';
import { sampleAppState } from './sample_state.test_support';

/**
 * A stored state is two entries: the format number under this key and the text under appStateKey.
 */
const versionKey = persistentStateFormatVersionKey;

/**
 * Gives the exact text expected in the store for a state. As the comparison is on strings, the
 * order of lights and scenes counts as well as their content.
 */
function documentOf(state: AppState): string {
  return encodeJson(convertToPersistentState(state).toJson());
}

/** A state whose persisted form differs from `state`'s: the first light renamed. */
function renamed(state: AppState, name: string): AppState {
  // Needs a state with at least one light; with an empty list, reading the id throws. The rename
  // goes through the reducer and copyWith is handed the lights alone, so the difference stays
  // within that slice.
  const id = state.lights[0]!.id;
  return state.copyWith({
    lights: lightsReducer(state.lights, new UpdateLightNameAction(id, name)),
  });
}

/**
 * Builds one storage over the given store. Errors the storage reports are collected in logged
 * instead of failing the test, so a test that expects silence has to check that the list is empty.
 * Nothing is subscribed until bind is called; it returns the subscription, which lets a test end
 * it.
 */
function setUp(preferences: KeyValueStore, offFrame?: OffFrameScheduler) {
  const logged: unknown[] = [];
  const storage = getAppStatePersistentStorage(
    new SharedPreferencesAdapter(preferences),
    (error) => logged.push(error),
    undefined,
    offFrame,
  );
  // A plain Subject hands a value to its current subscribers and forgets it: a state pushed before
  // bind is lost.
  const changes = new Subject<AppState>();
  return { storage, changes, logged, bind: () => storage.bindToStore({ onChange: changes }) };
}

/** The texts written under "app_state", in order. */
function savedTexts(preferences: InMemoryKeyValueStore): string[] {
  // Drops the writes of the format number and of the copies kept aside, so the length of the
  // result is the number of saved documents.
  return preferences.writes.filter(([key]) => key === appStateKey).map(([, v]) => v as string);
}

beforeEach(() => {
  // Has to be in place before a storage starts its timer, or the save would wait on the real clock
  // and advancing the fake one would not reach it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the stored state of format 5', async () => {
    const state = sampleAppState();
    const preferences = new InMemoryKeyValueStore({
      [versionKey]: 5,
      [appStateKey]: documentOf(state),
    });
    const { storage, logged } = setUp(preferences);
    // A loaded state is a new object, hence equals instead of identity. If loading gives
    // undefined, the optional call gives undefined too and the check against true fails.
    expect((await storage.loadInitialAppState())?.equals(state)).toBe(true);
    expect(logged).toEqual([]);
    // Loading a readable document of the current format leaves the store untouched: no copy aside
    // and no rewrite.
    expect(preferences.writes).toEqual([]);
  });

  // Both rows stand for a store without a state, not for a damaged one. The empty text in
  // particular must not be handled as broken JSON, which would log an error and make a copy.
  it.each([
    ['nothing', {}],
    ['a format number and the empty text', { [versionKey]: 5, [appStateKey]: '' }],
  ])('loads nothing from %s, quietly', async (_, stored) => {
    const preferences = new InMemoryKeyValueStore(stored);
    const { storage, logged } = setUp(preferences);
    expect(await storage.loadInitialAppState()).toBeUndefined();
    expect(logged).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  // Computed while the tests are being collected, because the table below needs the text before a
  // test or beforeEach runs.
  const valid = documentOf(sampleAppState());
  // The rows hold a label, the format number, the text and the start of the message. The first two
  // use a valid text, so the number alone must cause the refusal: 3 and 6 lie on either side of
  // formats 4 and 5, which do load.
  it.each([
    ['a newer format, after a downgrade', 6, valid, /^Failed to load app state: format version 6/],
    ['an older format', 3, valid, /^Failed to load app state: format version 3/],
    ['text that is not JSON', 5, '{"lights": [', /^Failed to load app state: Unexpected end/],
    ['JSON that is no object', 5, '[]', /^Failed to load app state: the stored document is not/],
    ['a value of the wrong kind', 5, '{"lights":"all"}', /^"lights": expected an array/],
  ])(
    'keeps a document of %s aside, logs the failure and starts from the default state',
    async (_, version, text, message) => {
      const preferences = new InMemoryKeyValueStore({ [versionKey]: version, [appStateKey]: text });
      const { storage, changes, logged, bind } = setUp(preferences);
      expect(await storage.loadInitialAppState()).toBeUndefined();
      expect(logged).toHaveLength(1);
      expect(String((logged[0] as Error).message)).toMatch(message);
      // The number is kept with the text, since the text alone does not say which format it was
      // written in.
      expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBe(version);
      expect(preferences.peek(unreadableAppStateKey)).toBe(text);

      // The next write stores format 5 over it; the copy stays.
      bind();
      // With the copy made, the main entries may be overwritten. A failed load that is kept aside
      // therefore does not block saving for the rest of the run.
      changes.next(defaultAppState);
      await vi.advanceTimersByTimeAsync(1000);
      expect(preferences.peek(versionKey)).toBe(5);
      expect(preferences.peek(appStateKey)).toBe(documentOf(defaultAppState));
      expect(preferences.peek(unreadableAppStateKey)).toBe(text);
    },
  );

  it('reports the exceptions of a failed load as "Failed to load app state: "', async () => {
    const preferences = new InMemoryKeyValueStore({ [versionKey]: 5, [appStateKey]: '{' });
    const { storage, logged } = setUp(preferences);
    await storage.loadInitialAppState();
    expect(logged[0]).toBeInstanceOf(AppStateLoadException);
  });

  it('keeps a document stored without its format number aside', async () => {
    const preferences = new InMemoryKeyValueStore({ [appStateKey]: valid });
    const { storage, logged } = setUp(preferences);
    expect(await storage.loadInitialAppState()).toBeUndefined();
    expect(preferences.peek(unreadableAppStateKey)).toBe(valid);
    // There was no format number to copy, so its key stays unset while the text is still kept.
    expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBeUndefined();
    // The pattern is anchored to the start of the exception's string form, so that form has to
    // begin with the message itself, without a class name before it.
    expect(String(logged[0])).toMatch(/^Failed to load app state: .*no format version/);
  });

  it('loads a document of format 4; the next write stores format 5', async () => {
    // Written out by hand because documentOf makes format 5. The BLE entry shares the id "a" with
    // the light, which ties the two together.
    const preferences = new InMemoryKeyValueStore({
      [versionKey]: 4,
      [appStateKey]: JSON.stringify({
        lights: [{ id: 'a', name: 'Desk' }],
        bleLights: [{ id: 'a', bleId: 'ble-a' }],
        scenes: [],
        schedulesInfo: { schedules: [] },
        onboardingCompleted: true,
      }),
    });
    const { storage, changes, bind } = setUp(preferences);
    const loaded = await storage.loadInitialAppState();
    expect(loaded?.lights.map((l) => l.name)).toEqual(['Desk']);
    bind();
    changes.next(loaded!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.peek(versionKey)).toBe(5);
    expect(preferences.peek(appStateKey)).toBe(documentOf(loaded!));
  });

  // Row one: element 1 of the lights is null and gets skipped, and light 0 loads although the
  // empty bleLights leaves it without a link. Row two: the misspelt "bleid" counts twice, as an
  // unknown key and as a missing "bleId". Light "a" survives in both rows, and the losses are
  // joined with "; " in the order they appear here.
  it.each([
    [
      5,
      { lights: [{ id: 'a', name: 'Desk' }, null], bleLights: [], scenes: [] },
      'lights[1]: null element skipped; loaded light 0 has no bonded BLE light, bridge or move to a bridge',
    ],
    [
      4,
      { lights: [{ id: 'a' }], bleLights: [{ id: 'a', bleid: 'x' }], schedulesInfo: {} },
      'bleLights[0]: unknown key "bleid"; bleLights[0]: no "bleId"; schedulesInfo: no "schedules"',
    ],
  ])(
    'loads a document of format %i read in part, keeps it aside before the first save and logs the loss',
    async (version, document, losses) => {
      const text = JSON.stringify(document);
      const preferences = new InMemoryKeyValueStore({ [versionKey]: version, [appStateKey]: text });
      const { storage, changes, logged, bind } = setUp(preferences);
      const loaded = await storage.loadInitialAppState();
      expect(loaded?.lights.map((l) => l.id.id)).toEqual(['a']);
      // Checked before bind, because the copy must exist before the first save can replace the
      // original.
      expect(preferences.peek(unreadableAppStateKey)).toBe(text);
      expect(preferences.peek(unreadablePersistentStateFormatVersionKey)).toBe(version);
      // However many losses there are, they arrive as one exception.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toBeInstanceOf(AppStatePartlyLoadedException);
      expect((logged[0] as Error).message).toBe(
        `Loaded app state in part, the stored document is kept: ${losses}`,
      );
      bind();
      changes.next(loaded!);
      await vi.advanceTimersByTimeAsync(1000);
      expect(preferences.peek(appStateKey)).toBe(documentOf(loaded!));
      expect(preferences.peek(unreadableAppStateKey)).toBe(text);
    },
  );

  it('writes nothing during the run when the document can be neither read nor kept aside', async () => {
    const preferences = new InMemoryKeyValueStore({ [versionKey]: 5, [appStateKey]: valid });
    // Reads fail, but writes would reach the inner store. The empty list of writes at the end thus
    // shows that the storage held back, not that its writes were refused.
    const failing: KeyValueStore = {
      getInt: () => Promise.reject(new Error('preferences unavailable')),
      getString: () => Promise.reject(new Error('preferences unavailable')),
      setInt: (key, value) => preferences.setInt(key, value),
      setString: (key, value) => preferences.setString(key, value),
      remove: (key) => preferences.remove(key),
    };
    const { storage, changes, logged, bind } = setUp(failing);
    expect(await storage.loadInitialAppState()).toBeUndefined();
    expect(logged).toHaveLength(2);
    bind();
    changes.next(defaultAppState);
    // Five times the save window, so a save that was merely late would show up too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(preferences.writes).toEqual([]);
    expect(preferences.peek(appStateKey)).toBe(valid);
  });

  it('writes nothing during the run over a document read in part that cannot be kept aside', async () => {
    const text = JSON.stringify({ lights: [{ id: 'a' }], bleLights: [] });
    const preferences = new InMemoryKeyValueStore({ [versionKey]: 5, [appStateKey]: text });
    // Fails just the write of the copied format number. Copying the text would succeed, so the
    // empty list of writes below also shows that no text is copied once the number has failed.
    const failingCopy: KeyValueStore = {
      getInt: (key) => preferences.getInt(key),
      getString: (key) => preferences.getString(key),
      setInt: (key, value) =>
        key === unreadablePersistentStateFormatVersionKey
          ? Promise.reject(new Error('preferences full'))
          : preferences.setInt(key, value),
      setString: (key, value) => preferences.setString(key, value),
      remove: (key) => preferences.remove(key),
    };
    const { storage, changes, logged, bind } = setUp(failingCopy);
    const loaded = await storage.loadInitialAppState();
    expect(loaded?.lights).toHaveLength(1);
    // The order matters: the failed copy is reported first, then the partial load. The state is
    // still returned, so the app can run on it although nothing will be saved.
    expect(logged.map(String)).toEqual([
      'Error: preferences full',
      expect.stringMatching(/^Loaded app state in part/),
    ]);
    bind();
    changes.next(loaded!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(preferences.writes).toEqual([]);
    expect(preferences.peek(appStateKey)).toBe(text);
  });
});

describe('writing', () => {
  it('folds ten changes within half a second into one save, one second after the first', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    bind();
    let state = sampleAppState();
    for (let i = 1; i <= 10; i++) {
      state = renamed(state, `Name ${i}`);
      changes.next(state);
      // No wait follows the tenth change, so the changes fall at 0, 50, up to 450 ms.
      if (i < 10) await vi.advanceTimersByTimeAsync(50);
    }
    // 450 ms after the first change.
    await vi.advanceTimersByTimeAsync(549);
    // 450 + 549 = 999 ms after the first change, one short of the window. A timer restarted by
    // each change would not fire until 1450 ms; this one has to fire at 1000.
    expect(preferences.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The format number goes in before the text, and the text is that of the tenth state alone.
    expect(preferences.writes).toEqual([
      [versionKey, 5],
      [appStateKey, documentOf(state)],
    ]);
    expect(savedTexts(preferences)[0]).toContain('"name":"Name 10"');
    await vi.advanceTimersByTimeAsync(5000);
    expect(savedTexts(preferences)).toHaveLength(1);
  });

  it('writes the whole document after each change of a slice, making again only what changed', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    bind();
    const first = sampleAppState();
    // Each step changes one slice of the step before; the BLE lights and the bridges also
    // decide which lights are written (light 12 has a BLE twin, light 3 a bridge).
    const noTwin = first.copyWith({ bleLights: [] });
    // The first state comes back twice, so slices also return to earlier values. A text kept from
    // an earlier save that did not follow its slice, or the slices it depends on, would show up as
    // a wrong document.
    const steps = [
      first,
      noTwin,
      noTwin.copyWith({ bridges: [] }),
      first,
      first.copyWith({ scenes: first.scenes.slice(1) }),
      first.copyWith({ sceneState: first.sceneState.copyWith({ showColorScenes: false }) }),
      renamed(first, 'Renamed'),
      first,
    ];
    for (const state of steps) {
      changes.next(state);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Eight steps give eight texts. This works because neighbouring steps differ in their
    // persisted form; two equal ones in a row would be saved once.
    expect(savedTexts(preferences)).toEqual(steps.map(documentOf));

    // A change of the lights alone writes the scenes' text as it was, without making it again.
    const written = vi.spyOn(PersistentScene.prototype, 'toJson');
    // Starts from the state saved last, so its scenes are the ones whose text was just written.
    const last = renamed(first, 'Once more');
    changes.next(last);
    await vi.advanceTimersByTimeAsync(1000);
    // Has to come before documentOf(last) below, which converts the scenes itself and would be
    // counted by the spy.
    expect(written).not.toHaveBeenCalled();
    // The spy sits on the shared prototype and would stay there for the tests that follow.
    written.mockRestore();
    expect(savedTexts(preferences).at(-1)).toBe(documentOf(last));
  });

  it('opens a new window with the first change after a quiet one', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    bind();
    const first = sampleAppState();
    changes.next(first);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    const second = renamed(first, 'Later');
    changes.next(second);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the second state is still waiting. The quiet time since the last save does not
    // count: a change waits a full second from its own arrival.
    expect(savedTexts(preferences)).toEqual([documentOf(first)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(savedTexts(preferences)).toEqual([documentOf(first), documentOf(second)]);
  });

  it('saves nothing for a change that leaves the persisted form equal', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    bind();
    const state = sampleAppState();
    changes.next(state);
    await vi.advanceTimersByTimeAsync(1000);
    // The app's lifecycle and the BLE connection state are not part of the stored document, so
    // these states differ from the saved one in memory alone.
    const unchanged = [
      state.copyWith({ appLifecycleState: AppLifecycleState.paused }),
      state.copyWith({
        bleLights: state.bleLights.map((b) =>
          b.copyWith({ bleConnectionState: BleConnectionState.connectedAndBonded }),
        ),
      }),
    ];
    // A full window for each state, so that one cannot hide behind the other by being folded into
    // the same save.
    for (const next of unchanged) {
      changes.next(next);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(savedTexts(preferences)).toEqual([documentOf(state)]);
  });

  it('saves a new order of the lights or scenes alone, and the same order once', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    bind();
    const state = sampleAppState();
    changes.next(state);
    await vi.advanceTimersByTimeAsync(1000);
    // Reversed on a copy, because reverse works in place and would change the state already
    // pushed. The states build on one another, so each differs from the one before in a single
    // list.
    const lightsMoved = state.copyWith({ lights: [...state.lights].reverse() });
    const scenesMoved = lightsMoved.copyWith({ scenes: [...state.scenes].reverse() });
    // A new list in the order already stored.
    const sameOrder = scenesMoved.copyWith({ lights: [...scenesMoved.lights] });
    for (const next of [lightsMoved, scenesMoved, sameOrder]) {
      changes.next(next);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Reversing a list of one element changes nothing, so the sample needs at least two of both
    // for the moves to mean something.
    expect(state.lights.length).toBeGreaterThan(1);
    expect(state.scenes.length).toBeGreaterThan(1);
    expect(savedTexts(preferences)).toEqual([
      documentOf(state),
      documentOf(lightsMoved),
      documentOf(scenesMoved),
    ]);
  });

  it('runs one save at a time, so an older document never lands after a newer one', async () => {
    const preferences = new InMemoryKeyValueStore();
    const releases: (() => void)[] = [];
    // Holds back the text writes alone; the format number passes straight through, so a hanging
    // save has already written its number.
    const slow: KeyValueStore = {
      getInt: (key) => preferences.getInt(key),
      getString: (key) => preferences.getString(key),
      setInt: (key, value) => preferences.setInt(key, value),
      // Each text write completes only when the test lets it.
      setString: (key, value) =>
        new Promise<void>((resolve) => {
          // Calling the release does the inner write first and then completes the promise the
          // storage is waiting on.
          releases.push(() => void preferences.setString(key, value).then(resolve));
        }),
      remove: (key) => preferences.remove(key),
    };
    const { changes, bind } = setUp(slow);
    bind();
    const states = [1, 2, 3].map((i) => renamed(sampleAppState(), `Version ${i}`));
    // The saves fall due at 1000, 2000 and 3000 ms, while the first is still hanging.
    for (const state of states) {
      changes.next(state);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The first save hangs; the second was overtaken by the third while waiting.
    expect(releases).toHaveLength(1);
    releases.shift()!();
    // Advancing by 0 ms lets the pending promises settle without moving the clock. The waiting
    // save then starts and adds its own release.
    await vi.advanceTimersByTimeAsync(0);
    expect(releases).toHaveLength(1);
    releases.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    // "Version 2" is not written at all: the waiting save takes the newest state, not the one that
    // made it wait.
    expect(savedTexts(preferences)).toEqual([documentOf(states[0]!), documentOf(states[2]!)]);
    expect(preferences.peek(appStateKey)).toBe(documentOf(states[2]!));
  });

  it('logs a failed save and writes again with the next change, even an equal one', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, logged, bind } = setUp(preferences);
    bind();
    const state = sampleAppState();
    preferences.failWritesWith = new Error('disk full');
    changes.next(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged).toEqual([preferences.failWritesWith]);
    preferences.failWritesWith = undefined;
    // The persisted form equals the one that failed. It must still be written, so a form may count
    // as stored after a successful write and not before.
    changes.next(state.copyWith({ appLifecycleState: AppLifecycleState.paused }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.peek(appStateKey)).toBe(documentOf(state));
  });

  describe('off the frame', () => {
    /** A scheduler that holds its tasks until the test runs them, and can hide the page. */
    function heldTasks() {
      const tasks: (() => void)[] = [];
      const lastChances: (() => void)[] = [];
      // Queues the task and returns a function that takes it out again, so the length of tasks
      // shows what is still waiting.
      const schedule = (task: () => void) => {
        tasks.push(task);
        return () => void tasks.splice(tasks.indexOf(task), 1);
      };
      // The scheduler is a function that also carries a method, so onLastChance is attached to the
      // function object.
      const offFrame: OffFrameScheduler = Object.assign(schedule, {
        onLastChance: (callback: () => void) => void lastChances.push(callback),
      });
      const hide = () => lastChances.forEach((callback) => callback());
      return { tasks, offFrame, hide };
    }

    // At 400 ms the window's timer is still running and no task is queued. At 1000 ms the window
    // has closed and its task sits in the held list. Hiding the page must save in both situations.
    it.each([
      { when: 'while the window is open', after: 400 },
      { when: 'while the closed window waits for its moment', after: 1000 },
    ])('writes the held state at once when the page is hidden $when', async ({ after }) => {
      const preferences = new InMemoryKeyValueStore();
      const { tasks, offFrame, hide } = heldTasks();
      const { changes, bind } = setUp(preferences, offFrame);
      bind();
      const deleted = renamed(sampleAppState(), 'Just before leaving');
      changes.next(deleted);
      await vi.advanceTimersByTimeAsync(after);
      hide();
      await vi.advanceTimersByTimeAsync(0);
      expect(savedTexts(preferences)).toEqual([documentOf(deleted)]);
      // Neither the window's timer nor a waiting task writes it a second time.
      await vi.advanceTimersByTimeAsync(5000);
      // Runs whatever is still queued; after the save made on hiding, that must not write again.
      tasks.forEach((task) => task());
      await vi.advanceTimersByTimeAsync(0);
      expect(savedTexts(preferences)).toHaveLength(1);
      // The next change opens a window as usual.
      changes.next(renamed(deleted, 'Back again'));
      await vi.advanceTimersByTimeAsync(1000);
      // Running the tasks above does not remove them from the list, so a count of one also shows
      // that the task from the earlier window had been cancelled.
      expect(tasks).toHaveLength(1);
    });

    // The first hide comes before there is a state to save. The second comes with a state pending
    // but the subscription ended; the callback is still registered with the scheduler here, so the
    // storage itself has to ignore the call.
    it('writes nothing when the page is hidden with no window open, or after the end', async () => {
      const preferences = new InMemoryKeyValueStore();
      const { offFrame, hide } = heldTasks();
      const { changes, bind } = setUp(preferences, offFrame);
      const subscription = bind();
      hide();
      changes.next(sampleAppState());
      subscription.unsubscribe();
      hide();
      await vi.advanceTimersByTimeAsync(5000);
      expect(preferences.writes).toEqual([]);
    });

    it('waits with a closed window for its moment, folding in what arrives meanwhile', async () => {
      const preferences = new InMemoryKeyValueStore();
      const { tasks, offFrame } = heldTasks();
      const { changes, bind } = setUp(preferences, offFrame);
      bind();
      const first = sampleAppState();
      changes.next(first);
      await vi.advanceTimersByTimeAsync(1000);
      expect(tasks).toHaveLength(1);
      const second = renamed(first, 'While dragging');
      changes.next(second);
      // No window opens while the closed one waits.
      await vi.advanceTimersByTimeAsync(3000);
      // Still the one task from the first window: the second state is held for it and does not
      // queue another.
      expect(tasks).toHaveLength(1);
      expect(preferences.writes).toEqual([]);

      // Taken out of the list before it runs, so the counts below start from zero.
      tasks.shift()!();
      await vi.advanceTimersByTimeAsync(0);
      // The first state is not written, which shows that the document is made from the newest
      // state when the task runs, not when the window closes.
      expect(savedTexts(preferences)).toEqual([documentOf(second)]);
      // The next change opens a window of a full second.
      changes.next(renamed(second, 'Later'));
      await vi.advanceTimersByTimeAsync(999);
      expect(tasks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(tasks).toHaveLength(1);
    });

    it('cancels a waiting save when the subscription ends', async () => {
      const preferences = new InMemoryKeyValueStore();
      const { tasks, offFrame } = heldTasks();
      const { changes, bind } = setUp(preferences, offFrame);
      const subscription = bind();
      changes.next(sampleAppState());
      await vi.advanceTimersByTimeAsync(1000);
      expect(tasks).toHaveLength(1);
      // Ending the subscription has to call the cancel function the scheduler returned; that is
      // what empties the list.
      subscription.unsubscribe();
      expect(tasks).toEqual([]);
    });
  });

  it('writes nothing before the first state and after the subscription ends', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { changes, bind } = setUp(preferences);
    const subscription = bind();
    await vi.advanceTimersByTimeAsync(5000);
    expect(preferences.writes).toEqual([]);
    changes.next(sampleAppState());
    // The window is still open here. Its state is dropped, not written out early, when the
    // subscription ends.
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(5000);
    expect(preferences.writes).toEqual([]);
  });
});

describe('the light ids of a scene', () => {
  it('keep their order through the preferences', async () => {
    const preferences = new InMemoryKeyValueStore();
    const { storage, changes, bind } = setUp(preferences);
    bind();
    changes.next(sampleAppState());
    await vi.advanceTimersByTimeAsync(1000);
    const loaded: Optional<AppState> = await storage.loadInitialAppState();
    // The order 12 before 3 is the point of the sample. A plain JavaScript object lists
    // integer-like keys in ascending order, so light states passed through an object keyed by id
    // would come back as 3, 12.
    expect([...loaded!.scenes[0]!.lightStates.keys()]).toEqual([
      new LightId('12'),
      new LightId('3'),
    ]);
  });
});
