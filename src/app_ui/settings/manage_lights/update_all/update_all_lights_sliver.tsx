// The update-all row at the top of light management: absent while no connected light has an
// image waiting, an install button while some have, one estimated bar while the install
// runs, and a success mark or a try-again button at the end. The estimate is no measurement:
// it creeps towards 1 on a one-second tick, and the store's lights decide when it ends.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { SliverListItemGroup } from '../../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../../../pyl/components/list_item';
import { TextButton, TextButtonStyle } from '../../../../pyl/elements/button';
import { ControlOverrideStatus } from '../../../../pyl/elements/control_overrides';
import { LabelOverride } from '../../../../pyl/elements/label_overrides';
import { StatusBadgeType } from '../../../../pyl/elements/status_badge';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import { PreventSleepMode } from '../../../util/prevent_sleep_mode';
import {
  UpdateAllStage,
  initialUpdateAllStage,
  nextUpdateAllStage,
  startedUpdateAllStage,
  updateAllProgressAt,
  updateAllTickMs,
  type ProgressInfo,
  type SettingsAllLightsUpdateViewModel,
} from './settings_all_lights_update_view_model';

/** The stage, moved on each time the row is handed a view model unequal to the last. */
function useUpdateAllStage(viewModel: SettingsAllLightsUpdateViewModel) {
  const [shown, setShown] = useState(() => ({
    model: viewModel,
    stage: initialUpdateAllStage(viewModel),
  }));
  let { stage } = shown;
  if (!shown.model.equals(viewModel)) {
    stage = nextUpdateAllStage(stage, viewModel);
    setShown({ model: viewModel, stage });
  }
  const setStage = useCallback(
    (next: (stage: UpdateAllStage) => UpdateAllStage) =>
      setShown((current) => ({ model: current.model, stage: next(current.stage) })),
    [],
  );
  return [stage, setStage] as const;
}

/**
 * Ticks the estimate of the operation `info` once a second while it runs: the tick with
 * count n shows 1 − e^(−0.05·n). It ends with the operation and when the row goes.
 */
function useProgressTicks(
  info: Optional<ProgressInfo>,
  setStage: (next: (stage: UpdateAllStage) => UpdateAllStage) => void,
) {
  const operation = info?.lightsBeingUpdated;
  useEffect(() => {
    if (operation === undefined) return undefined;
    let count = 0;
    const timer = setInterval(() => {
      const progress = updateAllProgressAt(count++);
      setStage((stage) =>
        stage.progressInfo?.lightsBeingUpdated === operation
          ? UpdateAllStage.updateIsInProgress(stage.progressInfo.withProgress(progress))
          : stage,
      );
    }, updateAllTickMs);
    return () => clearInterval(timer);
    // The ticks belong to the operation (its list of lights), not to each estimate.
  }, [operation, setStage]);
}

export function UpdateAllLightsSliver({
  viewModel,
}: {
  viewModel: SettingsAllLightsUpdateViewModel;
}) {
  const texts = useAppUiTexts();
  const [stage, setStage] = useUpdateAllStage(viewModel);
  useProgressTicks(stage.progressInfo, setStage);

  const start = (lights: ReturnType<SettingsAllLightsUpdateViewModel['startUpdate']>) =>
    setStage(() => startedUpdateAllStage(lights, viewModel));
  const startUpdate = () => start(viewModel.startUpdate());
  const retryUpdateForced = () => start(viewModel.retryUpdate());

  const row = stage.match<Optional<{ title: string; progress?: number; control?: ReactNode }>>({
    nothingToDo: () => undefined,
    readyToUpdate: () => ({
      title: texts.settingsMainManageLightsSectionUpdateAllTitle,
      control: (
        <TextButton
          style={TextButtonStyle.confirm}
          text={texts.settingsMainManageLightsSectionUpdateAllButton}
          onTap={startUpdate}
        />
      ),
    }),
    updateIsInProgress: (info) => ({
      title: texts.settingsMainManageLightsSectionUpdateAllInProgress,
      progress: info.progress,
    }),
    done: () => ({
      title: texts.settingsMainManageLightsSectionUpdateAllDone,
      control: (
        <ControlOverrideStatus
          type={StatusBadgeType.success}
          label={texts.settingsUpdateStatusUpdateSuccessful}
        />
      ),
    }),
    failed: () => ({
      title: texts.settingsMainManageLightsSectionUpdateAllTitleFailed,
      control: (
        <TextButton
          style={TextButtonStyle.confirm}
          text={texts.settingsMainManageLightsSectionUpdateAllButtonTryAgain}
          onTap={retryUpdateForced}
        />
      ),
    }),
  });
  return (
    <PreventSleepMode preventSleep={stage.isInProgress}>
      {row !== undefined && (
        <SliverListItemGroup
          items={[
            <ListItem
              key="update-all"
              height={ListItemHeight.tall}
              label={<LabelOverride title={row.title} progress={row.progress} />}
              control={row.control}
            />,
          ]}
        />
      )}
    </PreventSleepMode>
  );
}
