// The reducers of the four firmware slices of the app state. Each returns the slice
// unchanged for an action it does not handle.

import { AutomaticFirmwareUpdateCheckDoneAction } from '../common_state/actions';
import type { Optional } from '../utils/optional';
import type { Action } from '../utils/store';
import type { FirmwareCheck, FirmwareUpdate, FirmwareUpdateAvailableSince } from './state';

/** The reducer of `updates`. */
export function firmwareUpdateReducer(
  updates: readonly FirmwareUpdate[],
  _action: Action,
): readonly FirmwareUpdate[] {
  return updates;
}

/** The reducer of `firmwareChecks`. */
export function firmwareCheckReducer(
  checks: readonly FirmwareCheck[],
  _action: Action,
): readonly FirmwareCheck[] {
  return checks;
}

/** The reducer of `latestFirmwareUpdateCheck`: the time of the last automatic check. */
export function lastFirmwareUpdateCheckReducer(
  latest: Optional<Date>,
  action: Action,
): Optional<Date> {
  return action instanceof AutomaticFirmwareUpdateCheckDoneAction ? action.when : latest;
}

/** The reducer of `firmwareUpdateAvailableSince`. */
export function firmwareUpdateAvailableSinceReducer(
  availableSince: FirmwareUpdateAvailableSince,
  _action: Action,
): FirmwareUpdateAvailableSince {
  return availableSince;
}
