/*
 * Checks the manage-lights list model against five fixed lights, a to e. A helper builds the model
 * with a dispatch that only records, so a case calls one of the model's callbacks and compares the
 * recorded actions. The row flags are read straight from the model, after the case has chosen the
 * updates and the ids known when the page opened.
 */
import { describe, expect, it } from 'vitest';
import { AddingLightStartAction } from '../../../adding_light/actions';
import { LightsControllableStatus } from '../../../common_ui/lights_controllable_status';
import { FirmwareUpdate, FirmwareUpdateStatus } from '../../../firmware_update/state';
import { ReorderLightAction } from '../../../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { ClosedUnitRangeValue } from '../../../utils/colors/closed_unit_range_value';
import type { Action } from '../../../utils/store';
import { SettingsLightsViewModel } from './settings_lights_view_model';

const lights = ['a', 'b', 'c', 'd', 'e'].map((name) =>
  createDefaultLight(new LightId(name), name.toUpperCase(), ProductArchetype.classicbulb),
);
const noStatus = new LightsControllableStatus(new Map());

function update(lightId: LightId, status: FirmwareUpdateStatus) {
  return new FirmwareUpdate({
    lightId,
    releaseNotes: '',
    version: 2,
    versionName: '2',
    firmwareUrl: 'https://images.example/2.bin',
    firmwareMd5Hash: '',
    firmwareSize: 1,
    downloadProgress: new ClosedUnitRangeValue(0),
    uploadProgress: new ClosedUnitRangeValue(0),
    status,
  });
}

/**
 * By default there are no updates and every light was there at opening, so no row is marked. Each
 * call has its own array, which keeps actions from leaking between cases.
 */
function build(options: { updates?: FirmwareUpdate[]; initial?: LightId[] } = {}) {
  const sent: Action[] = [];
  const model = SettingsLightsViewModel.fromState(
    (action) => void sent.push(action),
    lights,
    noStatus,
    options.updates ?? [],
    options.initial ?? lights.map((l) => l.id),
  );
  return { model, sent };
}

describe('SettingsLightsViewModel', () => {
  // The new index is the row's place once it has been taken out of its old one. Moving c from 2 to
  // 4 gives a, b, d, e, c, so it goes behind e; moving e from 4 to 2 gives a, b, e, c, d, so it
  // goes behind b. Undefined means the front of the list, and 9, past the end, lands behind the
  // last row.
  it.each([
    // [old index, final index, moved light, the light it goes behind]
    [2, 0, 'c', undefined],
    [2, 4, 'c', 'e'],
    [4, 2, 'e', 'b'],
    [0, 2, 'a', 'c'],
    [4, 1, 'e', 'a'],
    [1, 9, 'b', 'e'],
  ])('maps a drop of row %i at %i to moving %s behind %s', (from, to, id, after) => {
    const { model, sent } = build();
    model.onReorder(from, to);
    expect(sent).toEqual([
      new ReorderLightAction(new LightId(id), after === undefined ? undefined : new LightId(after)),
    ]);
  });

  it('dispatches nothing for a row dropped where it was', () => {
    const { model, sent } = build();
    // Equal indices return before they are converted to ids, so the store sees no action.
    model.onReorder(3, 3);
    expect(sent).toEqual([]);
  });

  it('marks only a ready-to-install update, and only the lights added since the page opened', () => {
    const { model } = build({
      updates: [
        update(lights[0]!.id, FirmwareUpdateStatus.readyForUpdate),
        update(lights[1]!.id, FirmwareUpdateStatus.downloading),
        update(lights[2]!.id, FirmwareUpdateStatus.failed),
      ],
      initial: [lights[0]!.id, lights[1]!.id, lights[2]!.id],
    });
    // Only a's update is ready, so only A is flagged; d and e are new because their ids are not in
    // the initial list.
    expect(model.lights.map((l) => [l.basics.name, l.hasUpdate, l.isNew])).toEqual([
      ['A', true, false],
      ['B', false, false],
      ['C', false, false],
      ['D', false, true],
      ['E', false, true],
    ]);
  });

  it('starts the adding flow', () => {
    const { model, sent } = build();
    // The callback only dispatches; the page opens the modal itself, just before calling it.
    model.addLight();
    expect(sent).toEqual([new AddingLightStartAction()]);
  });
});
