/*
 * Checks how the Google Home flow decides what to show, from a single firmware string up to the
 * step of the flow. A revision gets a verdict, the view model sorts the lights into those to
 * update and those to wait for by it, and the step is then derived from these two lists. The first
 * step depends on the view model alone, each later one also on the step before. Everything here is
 * plain functions and values, so no store or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { ConnectAllLightsAction } from '../../ble_state/connection_actions';
import {
  DeviceInfo,
  LightId,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../../light_state/state';
import type { Action } from '../../utils/store';
import {
  RevisionVerdict,
  SettingsGoogleHomeFlowViewModel,
  nextUpdateState,
  revisionVerdict,
  updateStateOf,
} from './settings_google_home_flow_view_model';

/**
 * Only the revision varies between lights in what the verdict looks at; the id also serves as the
 * name.
 */
const light = (id: string, revision: string): Light =>
  createDefaultLight(new LightId(id), id, ProductArchetype.classicbulb, {
    deviceInfo: new DeviceInfo(revision, 'LCA001', 1, ''),
  });

describe('the firmware a light needs to be linked', () => {
  it.each([
    ['1.50.0', RevisionVerdict.outdated],
    ['1.60.0', RevisionVerdict.recent],
    // Numbers, not text: 100 is more than 55.
    ['1.100.0', RevisionVerdict.recent],
    // The build after "_r" decides between equal versions: 3 is before 28815.
    ['1.55.8_r3', RevisionVerdict.outdated],
    ['1.55.8_r28814', RevisionVerdict.outdated],
    ['1.55.8_r28815', RevisionVerdict.recent],
    ['1.55.8_r100000', RevisionVerdict.recent],
    ['1.55.8', RevisionVerdict.outdated],
    ['1.55.9', RevisionVerdict.recent],
    ['1.55', RevisionVerdict.outdated],
    ['2', RevisionVerdict.recent],
    ['1.55.8.1_r1', RevisionVerdict.recent],
    // Not told yet, or not readable: waited for, never taken for old.
    ['', RevisionVerdict.unknown],
    ['  ', RevisionVerdict.unknown],
    ['unknown', RevisionVerdict.unknown],
    ['1.55.x', RevisionVerdict.unknown],
    ['1..2', RevisionVerdict.unknown],
    ['1.55.8_r', RevisionVerdict.unknown],
    ['v1.60.0', RevisionVerdict.unknown],
  ])('"%s" is %s', (revision, verdict) => {
    expect(revisionVerdict(revision)).toBe(verdict);
  });
});

describe('the flow view model', () => {
  const old1 = light('a', '1.50.0');
  const old2 = light('b', '1.20.3_r5');
  const recent = light('c', '1.60.0');
  const unknown = light('d', '');

  it('lists the outdated lights in store order and those to wait for apart', () => {
    // Collects what the view model dispatches, to show that building it sends nothing and that one
    // call sends exactly one action.
    const sent: Action[] = [];
    const model = SettingsGoogleHomeFlowViewModel.fromState(
      [old1, recent, unknown, old2],
      (a) => void sent.push(a),
    );
    // The store order is a, c, d, b; taking out the recent c and the silent d leaves a before b.
    expect(model.lightsToUpdate).toEqual([old1, old2]);
    expect(model.lightsToWaitFor).toEqual([unknown]);
    model.connectAllLights!();
    expect(sent).toEqual([new ConnectAllLightsAction()]);
  });

  it('is equal for the same lights in another order, callbacks counting by presence', () => {
    const a = SettingsGoogleHomeFlowViewModel.fromState([old1, old2], () => undefined);
    // The extra recent light is in neither list, so it must not disturb the equality. This is what
    // spares the screen a render when such a light changes.
    const b = SettingsGoogleHomeFlowViewModel.fromState([old2, old1, recent], () => undefined);
    expect(a.equals(b)).toBe(true);
    // Equal values have to give equal hash codes, so the hash may not depend on the order of the
    // lights either.
    expect(a.hashCode()).toBe(b.hashCode());
    // The same lights without a callback: its absence alone makes the two differ, though two
    // different functions do not.
    expect(a.equals(new SettingsGoogleHomeFlowViewModel([old1, old2], [], undefined))).toBe(false);
    expect(a.equals(SettingsGoogleHomeFlowViewModel.fromState([old1], () => undefined))).toBe(
      false,
    );
    // A silent light changes only the list to wait for, and that is enough to make them unequal.
    expect(
      a.equals(SettingsGoogleHomeFlowViewModel.fromState([old1, old2, unknown], () => undefined)),
    ).toBe(false);
  });

  const model = (...lights: Light[]) =>
    SettingsGoogleHomeFlowViewModel.fromState(lights, () => undefined);

  // An outdated light wins over a silent one, and the flow waits only when there is nothing to
  // update. Having no lights counts as nothing to do, so the set-up is not held back.
  it.each([
    ['every light recent', [recent], { kind: 'nothingToDo' }],
    ['no light at all', [], { kind: 'nothingToDo' }],
    ['an outdated light', [recent, old1], { kind: 'updateIsRequired', lights: [old1] }],
    ['a light not told yet', [recent, unknown], { kind: 'waitingForRevisions' }],
    // What can be updated already is offered first.
    [
      'an outdated and an unknown light',
      [unknown, old1],
      { kind: 'updateIsRequired', lights: [old1] },
    ],
  ])('with %s the flow starts on %j', (_, lights, state) => {
    expect(updateStateOf(model(...lights))).toEqual(state);
  });

  it('follows the store on the list and while waiting, but never leaves the set-up or an open update', () => {
    const list = updateStateOf(model(old1));
    expect(nextUpdateState(list, model(light('a', '1.60.0')))).toEqual({ kind: 'nothingToDo' });
    expect(nextUpdateState({ kind: 'waitingForRevisions' }, model(old1))).toEqual(list);
    // An outdated light that turns up during the set-up does not throw the user back to the list.
    expect(nextUpdateState({ kind: 'nothingToDo' }, model(old1))).toEqual({ kind: 'nothingToDo' });
    const open = { kind: 'updateInProgress', light: old1 } as const;
    // The model has no lights at all, yet the very same object comes back: an open update is
    // passed through untouched, not rebuilt.
    expect(nextUpdateState(open, model())).toBe(open);
  });
});
