/*
 * Checks which analytics calls the light-control middleware makes, and in what order. A small
 * stand-alone store feeds actions through the middleware and the real reducer, while both
 * analytics functions write into one list of texts. Comparing that whole list shows missing, extra
 * and misplaced calls alike.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Action } from '../utils/store';
import { createBasicLightControlMiddleware } from './middleware';
import type { BasicLightControlUiState } from './state';
import {
  DashboardStyle,
  LightCardStyle,
  ToggleDashboardStyleAction,
  ToggleLightCardStyleAction,
  basicLightControlUiReducer,
  initialBasicLightControlUiState,
} from './state';

/**
 * Matches neither toggle action, so it can only lead to user properties, not to an event.
 */
class OtherAction {}

/** The middleware over the slice alone, reduced after it lets an action through. */
function slice(initial: BasicLightControlUiState) {
  let state = initial;
  const calls: string[] = [];
  const middleware = createBasicLightControlMiddleware<BasicLightControlUiState>(
    (name, properties) => (
      calls.push(`event ${name} ${JSON.stringify(properties)}`),
      Promise.resolve()
    ),
    (properties) => (calls.push(`user ${JSON.stringify(properties)}`), Promise.resolve()),
    (s) => s,
    vi.fn(),
  );
  // getState reads the variable afresh on each call, so once the action has been let through, the
  // middleware sees the reduced state.
  const dispatch = (action: Action) =>
    middleware({ getState: () => state, dispatch }, action, (a) => {
      state = basicLightControlUiReducer(state, a);
    });
  return { dispatch, calls };
}

const dashboard = (style: string) => `user {"dashboard_style":"DashboardStyle.${style}"}`;
const cards = (style: string) => `user {"light_card_style":"LightCardStyle.${style}"}`;

describe('the light-control UI analytics', () => {
  it('sets both user properties on the first action of another slice, with no event', () => {
    const { dispatch, calls } = slice(initialBasicLightControlUiState);
    dispatch(new OtherAction());
    dispatch(new OtherAction());
    // The second action adds nothing, because both styles were already reported.
    expect(calls).toEqual([dashboard('modern'), cards('compact')]);
  });

  it('logs each switch with its source, and sets a property only when its style changed', () => {
    const { dispatch, calls } = slice(initialBasicLightControlUiState);
    dispatch(new ToggleDashboardStyleAction(DashboardStyle.classic, 'braze'));
    // Asks for the style already in force: the request is still logged as an event, but the
    // unchanged property is not set again.
    dispatch(new ToggleDashboardStyleAction(DashboardStyle.classic));
    dispatch(new ToggleLightCardStyleAction(LightCardStyle.classic));
    // The first toggle also sets the untouched card style, since the first action of any kind
    // reports both properties. The event comes before the properties.
    expect(calls).toEqual([
      'event switch_dashboard_style {"style":"DashboardStyle.classic","source":"braze"}',
      dashboard('classic'),
      cards('compact'),
      'event switch_dashboard_style {"style":"DashboardStyle.classic"}',
      'event switch_light_card_style {"style":"LightCardStyle.classic"}',
      cards('classic'),
    ]);
  });
});
