// What the discovering page shows: the step the search for a bridge has reached, from the
// store's bridges, and the transfer once an authorised bridge can take the lights.

import { MigrateLightsToBridgeAction } from '../ble_to_bridge_migration/actions';
import type { Bridge } from '../ble_to_bridge_migration/state';
import { ViewModel } from '../common_ui/view_model';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';

export const BridgeDiscoveryState = {
  noBridgeFound: 'noBridgeFound',
  notAuthenticated: 'notAuthenticated',
  authenticatedToInvalidBridge: 'authenticatedToInvalidBridge',
  authenticatedToValidBridge: 'authenticatedToValidBridge',
} as const;
export type BridgeDiscoveryState = (typeof BridgeDiscoveryState)[keyof typeof BridgeDiscoveryState];

export function bridgeDiscoveryState(bridges: readonly Bridge[]): BridgeDiscoveryState {
  if (bridges.length === 0) return BridgeDiscoveryState.noBridgeFound;
  const authorised = bridges.filter((bridge) => bridge.isAuthorized);
  if (authorised.length === 0) return BridgeDiscoveryState.notAuthenticated;
  if (authorised.some((bridge) => bridge.isV1)) {
    return BridgeDiscoveryState.authenticatedToInvalidBridge;
  }
  return BridgeDiscoveryState.authenticatedToValidBridge;
}

export class BridgeDiscoveryViewModel extends ViewModel {
  static override readonly typeName = 'BridgeDiscoveryViewModel';
  static override readonly callbacks = { startTransfer: '() => void' };
  static override readonly enumFields = { discoveryState: 'BridgeDiscoveryState' };

  constructor(
    readonly discoveryState: BridgeDiscoveryState,
    /** Moves the lights onto the first authorised bridge; none without one. */
    readonly startTransfer: Optional<() => void>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(dispatch: Dispatch, bridges: readonly Bridge[]): BridgeDiscoveryViewModel {
    const receiving = bridges.find((bridge) => bridge.isAuthorized);
    return new BridgeDiscoveryViewModel(
      bridgeDiscoveryState(bridges),
      receiving === undefined
        ? undefined
        : () => dispatch(new MigrateLightsToBridgeAction(receiving.id)),
    );
  }
}

/**
 * Whether the no-bridge view offers the troubleshooting page: on iOS 14 and later, where the
 * app needs the user's leave to reach the local network. A version that does not read counts
 * as no.
 */
export async function shouldShowTroubleshootingButton(
  isIos: boolean,
  systemVersion: () => Promise<string>,
): Promise<boolean> {
  if (!isIos) return false;
  try {
    const major = (await systemVersion()).split('.')[0]!;
    return /^[0-9]+$/.test(major) && Number(major) > 13;
  } catch {
    return false;
  }
}
