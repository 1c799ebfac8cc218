// Whether the light dashboard reminds the user of firmware images that have waited to be
// installed for long: 7 days from when the first became ready, or 180 seconds with the
// speed-up toggle. Swiping the reminder away starts the period anew.

import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import type { FeatureConfig } from '../../feature_toggles/feature_config';
import { SetLightUpdateAvailableSinceAction } from '../../firmware_update/actions';
import {
  FirmwareUpdateStatus,
  type FirmwareUpdate,
  type FirmwareUpdateAvailableSince,
} from '../../firmware_update/state';
import type { Light } from '../../light_state/state';
import { updateAllBannerSpeedUpFeatureToggle } from '../../orv_ruzi_ror/feature_config';
import type { Dispatch } from '../../utils/store';
import { Value } from '../../utils/value';

/** How long images wait before the reminder, in seconds: 7 days. */
export const updateBannerPeriodSeconds = 604_800;
/** The same with the speed-up toggle on. */
export const updateBannerSpeedUpPeriodSeconds = 180;

/** Whether some connected light holds an image ready to be installed. */
export class LightInfoViewModel extends Value {
  static override readonly typeName = '_LightInfoViewModel';

  constructor(readonly anyLightHasUpdate: boolean) {
    super();
    Object.freeze(this);
  }

  static fromState(
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    updates: readonly FirmwareUpdate[],
  ): LightInfoViewModel {
    const ready = updates.filter((u) => u.status === FirmwareUpdateStatus.readyForUpdate);
    return new LightInfoViewModel(
      lights.some(
        (light) =>
          lightsControllableStatus.statusOf(light.id)?.controllableStatus ===
            ControllableStatus.connected && ready.some((u) => u.lightId.equals(light.id)),
      ),
    );
  }
}

/** Never equal to another one built later: its dismissal is a new operation each time. */
export class UpdateLightsBannerViewModel extends Value {
  static override readonly typeName = 'UpdateLightsBannerViewModel';

  constructor(
    readonly showBanner: boolean,
    readonly onDismissed: () => void,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    firmwareUpdateAvailableSince: FirmwareUpdateAvailableSince,
    featureConfig: FeatureConfig,
    now: Date,
    lightInfo: LightInfoViewModel,
  ): UpdateLightsBannerViewModel {
    const { since } = firmwareUpdateAvailableSince;
    if (since === undefined) return new UpdateLightsBannerViewModel(false, () => undefined);
    const periodSeconds = featureConfig.get(updateAllBannerSpeedUpFeatureToggle)
      ? updateBannerSpeedUpPeriodSeconds
      : updateBannerPeriodSeconds;
    const waitedMs = now.getTime() - since.getTime();
    return new UpdateLightsBannerViewModel(
      lightInfo.anyLightHasUpdate && waitedMs > periodSeconds * 1000,
      () => dispatch(new SetLightUpdateAvailableSinceAction(true)),
    );
  }
}
