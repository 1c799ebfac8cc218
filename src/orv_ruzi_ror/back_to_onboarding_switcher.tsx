// Back to onboarding when it is no longer complete (a reset of the app): every route of the
// app's stack goes and the "onboarding" route is shown alone. A reset that has already left
// onboarding alone on the stack is not repeated.

import { useEffect, useRef, type ReactNode } from 'react';
import { OnboardingStage } from '../ble_onboarding/state';
import { useOnboardingState } from '../orv_rudo_main/store_slice_providers';
import { NamedPageRoute, useNamedRouteReset } from '../pyl/app/pyl_app';
import type { NavigatorKey } from '../pyl/runtime/navigator/navigator';

export const onboardingRoute = 'onboarding';

export function BackToOnboardingSwitcher({
  navigatorKey,
  children,
}: {
  navigatorKey: NavigatorKey;
  children: ReactNode;
}) {
  const { stage } = useOnboardingState();
  const previous = useRef(stage);
  const reset = useNamedRouteReset();
  const latestReset = useRef(reset);
  useEffect(() => {
    latestReset.current = reset;
  });
  useEffect(() => {
    const was = previous.current;
    previous.current = stage;
    if (was !== OnboardingStage.completed || stage === OnboardingStage.completed) return;
    const navigator = navigatorKey.current;
    if (navigator === undefined) return;
    const [only, ...others] = navigator.history;
    const alreadyThere =
      others.length === 0 && only instanceof NamedPageRoute && only.routeName === onboardingRoute;
    if (!alreadyThere) void latestReset.current(navigator, onboardingRoute);
  }, [stage, navigatorKey]);
  return children;
}
