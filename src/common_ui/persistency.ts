// The stored shared UI choices ("commonUiState" of the persisted app state):
// {"popupBrightnessSliderPosition": "left" | "right" | null}.

import { textFormWithEnums } from '../light_state/state';
import { asJsonObject, readEnum } from '../persistency/json_fields';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';
import { CommonUiState, PopupBrightnessSliderPosition } from './common_ui_state';

/**
 * The object supplies the accepted values at run time and the type below is derived from it, so
 * the two cannot drift apart.
 */
export const PersistedPopupBrightnessSliderPosition = { left: 'left', right: 'right' } as const;
export type PersistedPopupBrightnessSliderPosition =
  (typeof PersistedPopupBrightnessSliderPosition)[keyof typeof PersistedPopupBrightnessSliderPosition];

export class PersistentCommonUiState extends Value {
  static override readonly typeName: string = 'PersistentCommonUiState';

  constructor(
    readonly popupBrightnessSliderPosition?: Optional<PersistedPopupBrightnessSliderPosition>,
  ) {
    super();
    // The parameter property is assigned right after super(), so the field is already set when the
    // object is frozen.
    Object.freeze(this);
  }

  /** @throws UnsupportedEnumValueError for a side other than "left" and "right". */
  static fromJson(json: unknown): PersistentCommonUiState {
    const object = asJsonObject(json);
    // The null that toJson writes for an unset side comes back as undefined, which
    // untransformCommonUiState tests for.
    return new PersistentCommonUiState(
      readEnum(
        object,
        'popupBrightnessSliderPosition',
        Object.values(PersistedPopupBrightnessSliderPosition),
      ),
    );
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined properties, so null keeps the key in the stored text.
    return { popupBrightnessSliderPosition: this.popupBrightnessSliderPosition ?? null };
  }

  override toString(): string {
    return textFormWithEnums(this, {
      popupBrightnessSliderPosition: 'PersistedPopupBrightnessSliderPosition',
    });
  }
}

export function transformCommonUiState(state: CommonUiState): PersistentCommonUiState {
  // The side is passed on unmapped, which works only while both enums use the same strings.
  return new PersistentCommonUiState(state.popupBrightnessSliderPosition);
}

/** No slice without a record, so that the state keeps its default. */
export function untransformCommonUiState(
  record: Optional<PersistentCommonUiState>,
): Optional<CommonUiState> {
  if (record === undefined) return undefined;
  const position = record.popupBrightnessSliderPosition;
  // Whatever is neither unset nor left becomes right. That holds while the stored enum has just
  // two sides; a third would need its own branch here.
  return new CommonUiState(
    position === undefined
      ? undefined
      : position === PersistedPopupBrightnessSliderPosition.left
        ? PopupBrightnessSliderPosition.left
        : PopupBrightnessSliderPosition.right,
  );
}
