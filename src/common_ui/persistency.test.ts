/*
 * Takes the shared UI choice through its stored form and back, then checks how reading treats a
 * missing record and an unsupported side.
 */
import { describe, expect, it } from 'vitest';
import { CommonUiState, PopupBrightnessSliderPosition } from './common_ui_state';
import {
  PersistentCommonUiState,
  transformCommonUiState,
  untransformCommonUiState,
} from './persistency';

describe('persisted common UI state', () => {
  it.each([
    [PopupBrightnessSliderPosition.left],
    [PopupBrightnessSliderPosition.right],
    [undefined],
  ])('keeps the slider side %s', (side) => {
    const json = transformCommonUiState(new CommonUiState(side)).toJson();
    // An unset side is written as an explicit null; toEqual would fail if the key were left out.
    expect(json).toEqual({ popupBrightnessSliderPosition: side ?? null });
    expect(
      untransformCommonUiState(PersistentCommonUiState.fromJson(json))!.equals(
        new CommonUiState(side),
      ),
    ).toBe(true);
  });

  it('reads no record as no slice, and fails on another side', () => {
    expect(untransformCommonUiState(undefined)).toBeUndefined();
    // "top" is refused by fromJson itself, before any conversion to the UI state.
    expect(() =>
      PersistentCommonUiState.fromJson({ popupBrightnessSliderPosition: 'top' }),
    ).toThrow('`top` is not one of the supported values: left, right');
  });
});
