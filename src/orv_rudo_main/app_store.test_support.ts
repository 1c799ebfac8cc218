// The app's own state and store, for the tests of a feature below the store that run the
// feature's middleware, binder or reducer inside the whole app state, as the app does.
export { defaultAppState, type AppState } from './app_state';
export { AppStateStore } from './app_state_store';
