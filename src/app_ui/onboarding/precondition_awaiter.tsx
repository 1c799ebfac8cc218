// Searching for lights needs Bluetooth on, the app allowed to use it (on Android with the
// location permission) and the app in the foreground. The awaiter stands behind the add-lights
// button: a press asks for the location permission where needed, moves the stage to
// `checkPreconditions` (where the app's Bluetooth overlays show what is missing) and goes on
// once all three hold. After a permission was just granted it waits, under a spinner, for the
// Bluetooth status to follow.

import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { OnboardingCheckPreconditionsAction } from '../../ble_onboarding/actions';
import { OnboardingStage, type OnboardingState } from '../../ble_onboarding/state';
import { BleAvailabilityStatus } from '../../ble_state/state';
import { AppLifecycleState } from '../../common_state/state';
import { ViewModel } from '../../common_ui/view_model';
import {
  useAppLifecycleState,
  useBleAvailabilityStatus,
  useDispatcher,
  useOnboardingState,
} from '../../orv_rudo_main/store_slice_providers';
import { ModalActivityIndicator } from '../../pyl/components/modal_bars';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { Dispatch } from '../../utils/store';
import { useLocationPermission, type LocationPermission } from './location_permission';

/** The platform whose rules the awaiter follows: Android's, or else iOS's. */
export type PreconditionPlatform = typeof PlatformIdentity.android | typeof PlatformIdentity.ios;

export function preconditionPlatform(platform: PlatformIdentity): PreconditionPlatform {
  return platform === PlatformIdentity.android ? PlatformIdentity.android : PlatformIdentity.ios;
}

export class PreconditionAwaiterViewModel extends ViewModel {
  static override readonly typeName = 'PreconditionAwaiterViewModel';
  static override readonly callbacks = { checkForPermissionAndAsk: '() => Future<bool>' };

  constructor(
    readonly isBleAuthorized: boolean,
    readonly bluetoothEnabled: boolean,
    readonly appInForeground: boolean,
    readonly platform: PreconditionPlatform,
    /**
     * Asks for what is missing; true when a permission was just asked for and granted (or
     * the location service is off), so that the caller waits for the status to follow.
     */
    readonly checkForPermissionAndAsk: () => Promise<boolean>,
  ) {
    super();
    Object.freeze(this);
  }

  /** All three preconditions hold. */
  get canProceed(): boolean {
    return this.appInForeground && this.bluetoothEnabled && this.isBleAuthorized;
  }

  // Each view model asks anew, so no two are equal: every change reaches the awaiter.
  override equals(other: unknown): boolean {
    return other === this;
  }

  static fromState(
    dispatch: Dispatch,
    onboardingState: OnboardingState,
    bleAvailabilityStatus: BleAvailabilityStatus,
    appLifecycleState: AppLifecycleState,
    platform: PreconditionPlatform,
    permission: LocationPermission,
  ): PreconditionAwaiterViewModel {
    const isBleAuthorized = bleAvailabilityStatus !== BleAvailabilityStatus.unauthorized;
    const requestLocationPermissionIfNeeded = async (): Promise<boolean> => {
      if (platform !== PlatformIdentity.android) return true;
      if (await permission.isGranted()) return true;
      if (await permission.request()) return true;
      return !(await permission.isLocationServiceEnabled());
    };
    return new PreconditionAwaiterViewModel(
      isBleAuthorized,
      bleAvailabilityStatus === BleAvailabilityStatus.available,
      appLifecycleState === AppLifecycleState.resumed,
      platform,
      async () => {
        if (platform !== PlatformIdentity.android) {
          dispatch(new OnboardingCheckPreconditionsAction());
          return false;
        }
        const rationale = await permission.shouldShowRequestRationale();
        if (
          onboardingState.stage === OnboardingStage.prepareToDiscover &&
          (isBleAuthorized || rationale)
        ) {
          dispatch(new OnboardingCheckPreconditionsAction());
        }
        if (isBleAuthorized) return false;
        return requestLocationPermissionIfNeeded();
      },
    );
  }
}

export interface PreconditionAwaiterProps {
  /** Called once the preconditions hold. */
  readonly proceed: () => void;
  /** The screen, given the attempt to go on that its button starts. */
  readonly builder: (tryToProceed: () => Promise<void>) => ReactNode;
}

/** What an attempt reads once its questions are answered: the view model of then. */
class AwaiterMemory {
  /** The view model when the waiting began, and the last one that went on. */
  private waitingSince: PreconditionAwaiterViewModel | undefined;
  private proceededFor: PreconditionAwaiterViewModel | undefined;

  constructor(
    public viewModel: PreconditionAwaiterViewModel,
    public proceed: () => void,
  ) {}

  update(viewModel: PreconditionAwaiterViewModel, proceed: () => void): void {
    this.viewModel = viewModel;
    this.proceed = proceed;
  }

  startWaiting(): void {
    this.waitingSince = this.viewModel;
  }

  /** Goes on for a view model that came while waiting and lets the search start, once. */
  proceedAfterWaiting(viewModel: PreconditionAwaiterViewModel): void {
    if (!viewModel.canProceed) return;
    if (viewModel === this.waitingSince || viewModel === this.proceededFor) return;
    this.proceededFor = viewModel;
    this.proceed();
  }
}

export function PreconditionAwaiterOverlay({
  viewModel,
  proceed,
  builder,
}: PreconditionAwaiterProps & { viewModel: PreconditionAwaiterViewModel }) {
  const [waiting, setWaiting] = useState(false);
  const [memory] = useState(() => new AwaiterMemory(viewModel, proceed));
  useLayoutEffect(() => memory.update(viewModel, proceed));
  // While waiting, a new view model that does not let the search start ends the waiting…
  const [seen, setSeen] = useState(viewModel);
  if (seen !== viewModel) {
    setSeen(viewModel);
    if (waiting && !viewModel.canProceed) setWaiting(false);
  }
  // …and one that does goes on.
  useEffect(() => {
    if (waiting) memory.proceedAfterWaiting(viewModel);
  }, [waiting, viewModel, memory]);
  const tryToProceed = async () => {
    const wait = await memory.viewModel.checkForPermissionAndAsk();
    if (wait) {
      memory.startWaiting();
      setWaiting(true);
      return;
    }
    if (memory.viewModel.canProceed) memory.proceed();
  };
  return <ModalActivityIndicator active={waiting}>{builder(tryToProceed)}</ModalActivityIndicator>;
}

export function PreconditionAwaiter(props: PreconditionAwaiterProps) {
  const dispatch = useDispatcher().call;
  const onboardingState = useOnboardingState();
  const status = useBleAvailabilityStatus();
  const lifecycle = useAppLifecycleState();
  const permission = useLocationPermission();
  const viewModel = PreconditionAwaiterViewModel.fromState(
    dispatch,
    onboardingState,
    status,
    lifecycle,
    preconditionPlatform(currentPlatform()),
    permission,
  );
  return <PreconditionAwaiterOverlay viewModel={viewModel} {...props} />;
}
