// When an open voice-assistant set-up asks the lights to open for bonding again. The set-up
// ticks once a second; on its discoverable page, with the app in the foreground, a tick asks
// when no request went out yet or the last is more than 240 s old. The lights stay open to
// pairing with any phone nearby while they are asked, so the asking ends 15 minutes after the
// discoverable page appeared; leaving the page ends it too.

import { AppLifecycleState } from '../../common_state/state';
import { OpenAllForBondingRequestAction } from '../../light_state/actions';
import type { Dispatch } from '../../utils/store';
import type { Optional } from '../../utils/optional';
import { Value } from '../../utils/value';

export const bondingTickMs = 1000;
/** A request is repeated only once the last is strictly older than this. */
export const bondingRepeatMs = 240_000;
/** How long the discoverable page keeps the lights open to pairing. */
export const bondingWindowMs = 15 * 60_000;

export const SettingsVoiceAssistantSetupPage = {
  welcome: 'welcome',
  discoverable: 'discoverable',
} as const;
export type SettingsVoiceAssistantSetupPage =
  (typeof SettingsVoiceAssistantSetupPage)[keyof typeof SettingsVoiceAssistantSetupPage];

export interface BondingTick {
  readonly lifecycle: AppLifecycleState;
  readonly page: SettingsVoiceAssistantSetupPage;
  /** When the discoverable page appeared; none before. */
  readonly discoverableSince: Optional<number>;
  readonly lastRequest: Optional<number>;
  readonly now: number;
}

/** Whether the 15 minutes of the discoverable page are over. */
export function bondingWindowIsOver(discoverableSince: Optional<number>, now: number): boolean {
  return discoverableSince !== undefined && now - discoverableSince >= bondingWindowMs;
}

/** Whether this tick asks the lights to open for bonding. */
export function shouldRequestBonding(tick: BondingTick): boolean {
  return (
    tick.lifecycle === AppLifecycleState.resumed &&
    tick.page === SettingsVoiceAssistantSetupPage.discoverable &&
    !bondingWindowIsOver(tick.discoverableSince, tick.now) &&
    (tick.lastRequest === undefined || tick.now - tick.lastRequest > bondingRepeatMs)
  );
}

export class SetupVoiceAssistantViewModel extends Value {
  static override readonly typeName: string = 'SetupVoiceAssistantViewModel';

  constructor(readonly openForBonding: () => void) {
    super();
    Object.freeze(this);
  }

  static fromState(dispatch: Dispatch): SetupVoiceAssistantViewModel {
    return new SetupVoiceAssistantViewModel(() => dispatch(new OpenAllForBondingRequestAction()));
  }
}
