// The light-control UI's slice of the app state: the dashboard style and the light card
// style the user chose.

import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import { Value, sameIfEqual } from '../utils/value';

/**
 * The constant and the type share one name: `as const` keeps the literal strings and the type is
 * their union, 'modern' | 'classic', so a value added here widens the type too.
 */
export const DashboardStyle = { modern: 'modern', classic: 'classic' } as const;
export type DashboardStyle = (typeof DashboardStyle)[keyof typeof DashboardStyle];

export const LightCardStyle = { classic: 'classic', compact: 'compact' } as const;
export type LightCardStyle = (typeof LightCardStyle)[keyof typeof LightCardStyle];

export class BasicLightControlUiState extends Value {
  static override readonly typeName = 'BasicLightControlUiState';

  constructor(
    readonly dashboardStyle: DashboardStyle,
    readonly lightCardStyle: LightCardStyle,
  ) {
    super();
    // Freezing comes last because the parameter properties are assigned right after `super()`; on
    // an object frozen earlier those assignments would throw. A subclass that adds fields of its
    // own would fail the same way.
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, {
      dashboardStyle: 'DashboardStyle',
      lightCardStyle: 'LightCardStyle',
    });
  }
}

export const initialBasicLightControlUiState = new BasicLightControlUiState(
  DashboardStyle.modern,
  LightCardStyle.compact,
);

/** Switches the dashboard style; `source` names who asked, for analytics. */
export class ToggleDashboardStyleAction extends Value {
  static override readonly typeName = 'ToggleDashboardStyleAction';

  constructor(
    readonly style: DashboardStyle,
    readonly source?: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { style: 'DashboardStyle' });
  }
}

export class ToggleLightCardStyleAction extends Value {
  static override readonly typeName = 'ToggleLightCardStyleAction';

  constructor(readonly style: LightCardStyle) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { style: 'LightCardStyle' });
  }
}

/** The reducer of `basicLightControlUiState`; a style already set leaves the state as it is. */
export function basicLightControlUiReducer(
  state: BasicLightControlUiState,
  action: Action,
): BasicLightControlUiState {
  if (action instanceof ToggleDashboardStyleAction) {
    // `copyWith` carries the light card style over. With modern stored and modern asked for, the
    // copy equals `state`, so `state` itself comes back and a comparison by reference sees no
    // change.
    return sameIfEqual(state, state.copyWith({ dashboardStyle: action.style }));
  }
  if (action instanceof ToggleLightCardStyleAction) {
    return sameIfEqual(state, state.copyWith({ lightCardStyle: action.style }));
  }
  // Any other action gets the same object back, not a copy, so unrelated actions do not look like
  // a change of this slice.
  return state;
}
