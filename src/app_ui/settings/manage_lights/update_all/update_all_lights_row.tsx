// The update-all row over the store: the view model light management hands the row, built
// from the lights, their statuses and the firmware records.

import {
  useDispatcher,
  useFirmwareUpdates,
  useLights,
  useLightsControllableStatus,
} from '../../../../orv_rudo_main/store_slice_providers';
import { SettingsAllLightsUpdateViewModel } from './settings_all_lights_update_view_model';
import { UpdateAllLightsSliver } from './update_all_lights_sliver';

export function UpdateAllLightsRow() {
  const viewModel = SettingsAllLightsUpdateViewModel.fromState(
    useDispatcher().call,
    useLights(),
    useLightsControllableStatus(),
    useFirmwareUpdates(),
  );
  return <UpdateAllLightsSliver viewModel={viewModel} />;
}
