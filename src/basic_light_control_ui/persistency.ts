// The stored light-control UI choices ("basicLightControlUiState" of the persisted app
// state): {"dashboardStyle": "modern" | "classic", "lightCardStyle": "classic" | "compact"}.

import { textFormWithEnums } from '../light_state/state';
import { asJsonObject, readEnum } from '../persistency/json_fields';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { BasicLightControlUiState, DashboardStyle, LightCardStyle } from './state';

export const PersistentDashboardStyle = { modern: 'modern', classic: 'classic' } as const;
export type PersistentDashboardStyle =
  (typeof PersistentDashboardStyle)[keyof typeof PersistentDashboardStyle];

export const PersistentLightCardStyle = { classic: 'classic', compact: 'compact' } as const;
export type PersistentLightCardStyle =
  (typeof PersistentLightCardStyle)[keyof typeof PersistentLightCardStyle];

export class PersistentBasicLightControlUiState extends Value {
  static override readonly typeName: string = 'PersistentBasicLightControlUiState';

  constructor(
    readonly dashboardStyle?: Optional<PersistentDashboardStyle>,
    readonly lightCardStyle?: Optional<PersistentLightCardStyle>,
  ) {
    super();
    Object.freeze(this);
  }

  /** @throws UnsupportedEnumValueError for a style text that is not one of the allowed ones. */
  static fromJson(json: unknown): PersistentBasicLightControlUiState {
    const object = asJsonObject(json);
    return new PersistentBasicLightControlUiState(
      readEnum(object, 'dashboardStyle', Object.values(PersistentDashboardStyle)),
      readEnum(object, 'lightCardStyle', Object.values(PersistentLightCardStyle)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      dashboardStyle: this.dashboardStyle ?? null,
      lightCardStyle: this.lightCardStyle ?? null,
    };
  }

  override toString(): string {
    return textFormWithEnums(this, {
      dashboardStyle: 'PersistentDashboardStyle',
      lightCardStyle: 'PersistentLightCardStyle',
    });
  }
}

export function transformBasicLightControlUiState(
  state: BasicLightControlUiState,
): PersistentBasicLightControlUiState {
  return new PersistentBasicLightControlUiState(state.dashboardStyle, state.lightCardStyle);
}

/**
 * No slice without a record, so that the state keeps its default. A missing dashboard style
 * reads as modern; any card style but classic as compact.
 */
export function untransformBasicLightControlUiState(
  record: Optional<PersistentBasicLightControlUiState>,
): Optional<BasicLightControlUiState> {
  if (record === undefined) return undefined;
  return new BasicLightControlUiState(
    record.dashboardStyle === PersistentDashboardStyle.classic
      ? DashboardStyle.classic
      : DashboardStyle.modern,
    record.lightCardStyle === PersistentLightCardStyle.classic
      ? LightCardStyle.classic
      : LightCardStyle.compact,
  );
}
