// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../../common_ui/lights_controllable_status';
import {
  ApplyUpdateAction,
  DownloadFirmwareUpdateAction,
} from '../../../../firmware_update/actions';
import { FirmwareUpdate, FirmwareUpdateStatus } from '../../../../firmware_update/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../../light_state/state';
import { renderOnFakeTime } from '../../../../pyl/elements/elements.test_support';
import { ClosedUnitRangeValue } from '../../../../utils/colors/closed_unit_range_value';
import type { Action } from '../../../../utils/store';
import {
  LightUpdateState,
  ProgressInfo,
  SettingsAllLightsUpdateViewModel,
  UpdateAllStage,
} from './settings_all_lights_update_view_model';
import { UpdateAllLightsSliver } from './update_all_lights_sliver';

const S = FirmwareUpdateStatus;
const C = ControllableStatus;
/**
 * Both ids are single shared instances, so the list of lights, the status map's keys and the
 * expected actions all refer to the same objects.
 */
const [kitchen, hall] = [new LightId('kitchen'), new LightId('hall')];

/** The lights (id, record status or none, connection) as the store would give them. */
type LightRow = readonly [LightId, FirmwareUpdateStatus | undefined, ControllableStatus];

/**
 * Only the light and the status vary between records, because the stages under test depend on
 * those two and on the connection. The other fields are fixed filler that no assertion reads.
 */
function record(lightId: LightId, status: FirmwareUpdateStatus) {
  return new FirmwareUpdate({
    lightId,
    releaseNotes: '',
    version: 300,
    versionName: '1.300.0',
    firmwareUrl: '',
    firmwareMd5Hash: '',
    firmwareSize: 1,
    downloadProgress: new ClosedUnitRangeValue(1),
    uploadProgress: new ClosedUnitRangeValue(1),
    status,
  });
}

/**
 * Shared by all tests, and filled by the dispatcher that `model` hands to each view model.
 */
const sent: Action[] = [];

/**
 * Goes through `fromState` and not the constructor, so the merging of lights, connections and
 * records is tested too. A row with status undefined adds a light and a connection but no record,
 * which is how a light without any update looks. Two calls with the same rows give separate
 * objects that are still equal.
 */
function model(rows: readonly LightRow[]) {
  return SettingsAllLightsUpdateViewModel.fromState(
    (action) => void sent.push(action),
    rows.map(([id]) => createDefaultLight(id, id.id, ProductArchetype.classicbulb)),
    new LightsControllableStatus(
      new Map(rows.map(([id, , c]) => [id, new LightControllableStatus(c)])),
    ),
    rows.flatMap(([id, status]) => (status === undefined ? [] : [record(id, status)])),
  );
}

/**
 * The texts render as their own keys here, so rows and buttons are found by key.
 */
const T = {
  ready: 'settings.main.manageLightsSection.updateAll.title',
  install: 'settings.main.manageLightsSection.updateAll.button',
  inProgress: 'settings.main.manageLightsSection.updateAll.inProgress',
  done: 'settings.main.manageLightsSection.updateAll.done',
  failed: 'settings.main.manageLightsSection.updateAll.title.failed',
  tryAgain: 'settings.main.manageLightsSection.updateAll.button.tryAgain',
};

/**
 * Renders the row over one model. The returned helpers drive it from both sides: `show` plays the
 * store, `press` the user and `seconds` the clock.
 */
function row(rows: readonly LightRow[]) {
  const kit = renderOnFakeTime(<UpdateAllLightsSliver viewModel={model(rows)} />);
  return {
    ...kit,
    // Rerenders the same mounted component, so its stage survives. The stage moves on only when
    // the new model is unequal to the one shown last.
    show: (next: readonly LightRow[]) =>
      kit.rerender(<UpdateAllLightsSliver viewModel={model(next)} />),
    // The button is worked with the Enter key, and frames run afterwards so that the resulting
    // stage is on screen before anything is asserted.
    async press(name: string) {
      fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
      await kit.frames(400);
    },
    /** Seconds of the progress tick. */
    seconds: (s: number) => act(() => void vi.advanceTimersByTime(s * 1000)),
    // Throws when no bar is shown, so reading it also proves that the row is in progress.
    bar: () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow')),
  };
}

// The fake clock has to be in place before the row mounts, otherwise its interval would run on
// real time and `getTimerCount` would not see it. The action list is emptied in place because the
// dispatchers push to that same array.
beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
});
// Unmounting comes first, so the row clears its interval while the fake clock that created it is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the update-all row', () => {
  // An image counts only together with a connection: the first case lacks the image, the second
  // the connection, and both leave the stage with nothing to do.
  it.each([
    ['no light with a waiting image', [[kitchen, S.idle, C.connected]] as LightRow[]],
    [
      'a waiting image on a disconnected light',
      [[kitchen, S.readyForUpdate, C.disconnected]] as LightRow[],
    ],
  ])('is absent with %s', (_, rows) => {
    row(rows);
    expect(screen.queryByText(T.ready)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A tick shows 1 − e^(−0.05·n), with n counted from 0. The first tick therefore still shows 0,
  // and the eleventh has n = 10, giving 1 − e^(−0.5) ≈ 0.39.
  it('installs every connected waiting image and estimates the progress on a 1 s tick', async () => {
    const kit = row([
      [kitchen, S.readyForUpdate, C.connected],
      [hall, S.readyForUpdate, C.connected],
    ]);
    await kit.press(T.install);
    expect(sent).toEqual([new ApplyUpdateAction(kitchen), new ApplyUpdateAction(hall)]);
    expect(screen.getByText(T.inProgress)).toBeTruthy();
    expect(kit.bar()).toBe(0);
    kit.seconds(1);
    expect(kit.bar()).toBe(0);
    kit.seconds(10);
    expect(kit.bar()).toBeCloseTo(0.39, 2);
    // The 21st tick has n = 20: 1 − e^(−1) ≈ 0.63.
    kit.seconds(10);
    expect(kit.bar()).toBeCloseTo(0.63, 2);
    // The 61st tick has n = 60: 1 − e^(−3) ≈ 0.95.
    kit.seconds(40);
    expect(kit.bar()).toBeCloseTo(0.95, 2);
    // However long the install takes, the estimate must not reach 1, since the bar ends through
    // the lights' state and not through time.
    kit.seconds(600);
    expect(kit.bar()).toBeLessThan(1);
  });

  it('waits for every light, then fails and retries the failed connected ones', async () => {
    const kit = row([
      [kitchen, S.readyForUpdate, C.connected],
      [hall, S.readyForUpdate, C.connected],
    ]);
    await kit.press(T.install);
    // One back with the new image, one restarting.
    kit.show([
      [kitchen, undefined, C.connected],
      [hall, S.applying, C.updating],
    ]);
    // Kitchen has no record left and is connected, so it is finished, but hall is still applying.
    // One open light keeps the whole operation in progress.
    expect(screen.getByText(T.inProgress)).toBeTruthy();
    // The second back with the old image.
    kit.show([
      [kitchen, undefined, C.connected],
      [hall, S.failed, C.connected],
    ]);
    expect(screen.getByText(T.failed)).toBeTruthy();
    // A failed stage carries no progress info, so the effect's cleanup has cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
    // Drops the two install actions, so that the next assertion sees the retry alone.
    sent.length = 0;
    await kit.press(T.tryAgain);
    // Kitchen succeeded and is left out. The retry downloads hall's image again and does not apply
    // the one already there.
    expect(sent).toEqual([new DownloadFirmwareUpdateAction(hall, true)]);
    expect(screen.getByText(T.inProgress)).toBeTruthy();
  });

  it('ends in its success mark when every light is back on the new image', async () => {
    const kit = row([[kitchen, S.readyForUpdate, C.connected]]);
    await kit.press(T.install);
    kit.show([[kitchen, undefined, C.connected]]);
    expect(screen.getByText(T.done)).toBeTruthy();
    expect(
      screen.getByRole('img', { name: 'settings.update.status.updateSuccessful' }),
    ).toBeTruthy();
    // A further waiting image does not bring the button back.
    kit.show([[kitchen, S.readyForUpdate, C.connected]]);
    // Done is final for this row: a model that would have offered the button on first render
    // leaves the success mark standing.
    expect(screen.getByText(T.done)).toBeTruthy();
  });

  // A light that vanishes is neither a success nor a failure. With no light of the operation left,
  // the stage is chosen afresh from what the store offers now.
  it('claims no success for an operation that installed nothing', async () => {
    const kit = row([[kitchen, S.readyForUpdate, C.connected]]);
    await kit.press(T.install);
    // The light leaves the store during the operation, another one offers an image.
    kit.show([[hall, S.readyForUpdate, C.connected]]);
    expect(screen.queryByText(T.done)).toBeNull();
    expect(screen.getByRole('button', { name: T.install })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    // Gone with nothing else waiting: no row at all.
    await kit.press(T.install);
    // An empty store gives a model without lights. A check that merely asks whether every light is
    // finished would hold for it, hence the explicit look for a false success.
    kit.show([]);
    expect(screen.queryByText(T.done)).toBeNull();
    expect(screen.queryByText(T.inProgress)).toBeNull();
  });

  // The button was drawn from a model with a ready light, but `startUpdate` reports no started
  // lights. An operation over an empty list must not open, as no light could ever end it.
  it('starts nothing when no light is ready any more by the time of the tap', async () => {
    const kit = row([[kitchen, S.readyForUpdate, C.connected]]);
    // The light went between the row's last view model and the tap.
    vi.spyOn(SettingsAllLightsUpdateViewModel.prototype, 'startUpdate').mockReturnValue([]);
    await kit.press(T.install);
    expect(screen.queryByText(T.inProgress)).toBeNull();
    expect(screen.queryByText(T.done)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its tick when the page goes', async () => {
    const kit = row([[kitchen, S.readyForUpdate, C.connected]]);
    await kit.press(T.install);
    // The single timer is the progress interval, so the count of 0 after unmounting shows that the
    // effect's cleanup ran.
    expect(vi.getTimerCount()).toBe(1);
    kit.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the view model', () => {
  // Each call to `model` creates a new dispatcher closure, yet the two models are equal, so
  // callbacks cannot be compared by identity. Without this the row would see a change at each
  // render.
  it('is equal whatever the order of its lights, callbacks by presence', () => {
    const a = model([
      [kitchen, S.readyForUpdate, C.connected],
      [hall, undefined, C.disconnected],
    ]);
    const b = model([
      [hall, undefined, C.disconnected],
      [kitchen, S.readyForUpdate, C.connected],
    ]);
    expect(a.equals(b)).toBe(true);
    // One light fewer makes the models differ, even though the missing light had nothing to
    // install.
    expect(a.equals(model([[kitchen, S.readyForUpdate, C.connected]]))).toBe(false);
    // The same lights with the callback missing are unequal: presence counts, identity does not.
    expect(a.equals(new SettingsAllLightsUpdateViewModel(a.lightUpdateStates, undefined))).toBe(
      false,
    );
  });

  // Neither the status map nor the record list knows this light, so both defaults are exercised at
  // once.
  it('takes a light without a record as idle and one without a status as unreachable', () => {
    const [state] = SettingsAllLightsUpdateViewModel.fromState(
      () => undefined,
      [createDefaultLight(kitchen, 'Kitchen', ProductArchetype.classicbulb)],
      new LightsControllableStatus(new Map()),
      [],
    ).lightUpdateStates;
    expect(state).toMatchObject({ firmwareStatus: S.idle, connectionStatus: C.unreachable });
    expect(state).toBeInstanceOf(LightUpdateState);
  });

  // The printed form is fixed to the character, including the 0.0 for a whole number and the
  // underscore before the info's name.
  it('prints its stages by case', () => {
    expect(String(UpdateAllStage.nothingToDo)).toBe('UpdateAllStage.nothingToDo()');
    expect(String(UpdateAllStage.updateIsInProgress(new ProgressInfo(0, [kitchen])))).toBe(
      'UpdateAllStage.updateIsInProgress(_ProgressInfo(progress: 0.0, lightsBeingUpdated: [LightId(kitchen)]))',
    );
  });
});
