// The peers our store is measured against, on the same state and the same actions: a store
// of Redux Toolkit's `configureStore` with production settings (no development checks) and
// the idiomatic `createSlice` reducer on an immer draft, and a plain redux store with an
// immutable hand-written reducer. Both hold the app state as plain objects (our values with
// their fields, recursively), run 21 pass-through middleware, and apply each light-state
// request as our lights reducer does: the on state, the brightness where the light dims, the
// colour where the light can show it.

import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import type { UpdateLightStateAction } from '../src/light_state/actions';
import type { AppState } from '../src/orv_rudo_main/app_state';

/** A value as plain data: arrays and the own fields of objects, recursively. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // Absent fields are null, as they would be in JSON (redux refuses undefined slices).
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value.toISOString();
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
}

interface PlainColor {
  readonly first?: { readonly red: number; readonly green: number; readonly blue: number };
  readonly second?: { readonly mired: number };
}

interface PlainLight {
  readonly id: { readonly id: string };
  readonly lightState: {
    readonly isOn: boolean;
    readonly color: PlainColor;
    readonly brightness: number;
  };
  readonly capabilities: {
    readonly dimmable: boolean;
    readonly whiteAmbiance: boolean;
    readonly color: boolean;
  };
}

export interface PlainState {
  readonly lights: readonly PlainLight[];
  readonly [slice: string]: unknown;
}

interface LightStatePayload {
  readonly id: string;
  readonly isOn?: boolean;
  readonly color?: PlainColor;
  readonly brightness?: number;
}

const updateType = 'lights/updateLightState';

/** The state and the actions, as the peers take them. */
export function plainForm(
  state: AppState,
  actions: readonly UpdateLightStateAction[],
): { state: PlainState; actions: PayloadAction<LightStatePayload>[] } {
  return {
    state: plain(state) as PlainState,
    actions: actions.map((action) => {
      const [id, s] = [...action.lightStates][0]!;
      return {
        type: updateType,
        payload: plain({ id: id.id, isOn: s.isOn, color: s.color, brightness: s.brightness }),
      } as PayloadAction<LightStatePayload>;
    }),
  };
}

/** `count` pass-through middleware, each its own function (the toolkit refuses repeats). */
const passOnMiddleware = (count: number): Middleware[] =>
  Array.from({ length: count }, (): Middleware => () => (next) => (action) => next(action));

/** The light-state fields of `payload` the light can show. */
function applies(light: PlainLight, payload: LightStatePayload) {
  const { capabilities } = light;
  const color = payload.color;
  return {
    isOn: payload.isOn,
    brightness: payload.brightness !== undefined && capabilities.dimmable,
    color:
      color !== undefined &&
      (color.first !== undefined ? capabilities.color : capabilities.whiteAmbiance),
  };
}

/** Plain redux, 21 middleware, a hand-written reducer that copies what it changes. */
export function plainReduxStore(state: PlainState, middleware = 21): Store<PlainState> {
  const reducer: Reducer<PlainState> = (current = state, action) => {
    if (action.type !== updateType) return current;
    const payload = (action as PayloadAction<LightStatePayload>).payload;
    return {
      ...current,
      lights: current.lights.map((light) => {
        if (light.id.id !== payload.id) return light;
        const take = applies(light, payload);
        return {
          ...light,
          lightState: {
            isOn: take.isOn ?? light.lightState.isOn,
            color: take.color ? payload.color! : light.lightState.color,
            brightness: take.brightness ? payload.brightness! : light.lightState.brightness,
          },
        };
      }),
    };
  };
  return createStore(reducer, state, applyMiddleware(...passOnMiddleware(middleware)));
}

/** Redux Toolkit: `configureStore` without its development checks, a `createSlice` reducer. */
export function toolkitStore(state: PlainState, middleware = 21): Store<PlainState> {
  const { lights, ...rest } = state;
  const lightsSlice = createSlice({
    name: 'lights',
    initialState: lights as PlainLight[],
    reducers: {
      updateLightState(draft, action: PayloadAction<LightStatePayload>) {
        const light = draft.find((l) => l.id.id === action.payload.id);
        if (light === undefined) return;
        const take = applies(light, action.payload);
        const target = light.lightState as { isOn: boolean; color: PlainColor; brightness: number };
        if (take.isOn !== undefined) target.isOn = take.isOn;
        if (take.brightness) target.brightness = action.payload.brightness!;
        if (take.color) target.color = action.payload.color!;
      },
    },
  });
  const others = Object.fromEntries(
    Object.entries(rest).map(([key, value]) => [key, (s: unknown = value) => s]),
  );
  const reducer = combineReducers({ lights: lightsSlice.reducer, ...others }) as Reducer;
  const store: Store<PlainState> = configureStore({
    reducer,
    preloadedState: state,
    devTools: false,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: false,
        serializableCheck: false,
        actionCreatorCheck: false,
      }).concat(passOnMiddleware(middleware)) as never,
  });
  return store;
}
