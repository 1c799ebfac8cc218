/*
 * Takes the stored light-control styles both ways: a state becomes a record, then JSON, and must
 * come back equal to the one it began as. Absent input is covered apart from wrong input. A
 * missing style or record is tolerated, while a style text outside the allowed ones makes the JSON
 * read throw.
 */
import { describe, expect, it } from 'vitest';
import {
  PersistentBasicLightControlUiState,
  transformBasicLightControlUiState,
  untransformBasicLightControlUiState,
} from './persistency';
import { BasicLightControlUiState, DashboardStyle, LightCardStyle } from './state';

describe('persisted light-control UI state', () => {
  it.each([
    [DashboardStyle.modern, LightCardStyle.compact],
    [DashboardStyle.classic, LightCardStyle.classic],
  ])('keeps %s and %s', (dashboard, card) => {
    const state = new BasicLightControlUiState(dashboard, card);
    const json = transformBasicLightControlUiState(state).toJson();
    expect(json).toEqual({ dashboardStyle: dashboard, lightCardStyle: card });
    expect(
      untransformBasicLightControlUiState(
        PersistentBasicLightControlUiState.fromJson(json),
      )!.equals(state),
    ).toBe(true);
  });

  it('reads missing styles as modern and compact, and no record as no slice', () => {
    expect(
      untransformBasicLightControlUiState(PersistentBasicLightControlUiState.fromJson({}))!.equals(
        new BasicLightControlUiState(DashboardStyle.modern, LightCardStyle.compact),
      ),
    ).toBe(true);
    expect(untransformBasicLightControlUiState(undefined)).toBeUndefined();
  });

  it.each([
    [{ dashboardStyle: 'tiles' }, '`tiles` is not one of the supported values: modern, classic'],
    [{ lightCardStyle: 'big' }, '`big` is not one of the supported values: classic, compact'],
  ])('fails on %j', (json, message) => {
    // A string given to toThrow matches as part of the message, so the order of the listed values
    // counts too. It follows the constants' declaration order.
    expect(() => PersistentBasicLightControlUiState.fromJson(json)).toThrow(message);
  });
});
