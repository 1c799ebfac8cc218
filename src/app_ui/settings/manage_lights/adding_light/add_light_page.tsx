// The add-a-light modal. The adding flow drives it: it shows one screen per stage and, once
// the flow is idle again, keeps its last screen while it closes itself, once, after the
// frame in which it saw the flow idle. Whoever opens it starts the flow in the same turn.

import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Optional } from '../../../../utils/optional';
import { AddingLightStage } from '../../../../adding_light/state';
import {
  useAddingLightState,
  useDispatcher,
} from '../../../../orv_rudo_main/store_slice_providers';
import {
  LightAnimation,
  LightAnimationStage,
} from '../../../../pyl/elements/animations/light_animation';
import { ImageBox, ImageBoxSize } from '../../../../pyl/elements/image_box_style';
import { useFrameClock } from '../../../../pyl/runtime/animation_hooks';
import { useNavigationContext, useRoute } from '../../../../pyl/runtime/navigator/navigator';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import { ProximityPairingCarousel } from '../../../common/proximity_pairing_carousel';
import { PreventSleepMode } from '../../../util/prevent_sleep_mode';
import { AddLightSetupLight } from './add_light_setup_light';
import { AddingLightScreen, ConnectingFooter } from './adding_light_screen';
import { AddingLightScreenStage, AddingLightViewModel } from './adding_light_view_model';

function SearchingScreen({ cancel }: { cancel: () => void }) {
  const texts = useAppUiTexts();
  return (
    <AddingLightScreen
      title={texts.settingsAddLightSearchingLabelTitle}
      subtitle={texts.settingsAddLightSearchingLabelSubtitle}
      background={
        <ImageBox
          size={ImageBoxSize.large}
          image={<LightAnimation stage={LightAnimationStage.inProgress} />}
        />
      }
      onCancel={cancel}
    />
  );
}

function ProximityPairingScreen({ cancel }: { cancel: () => void }) {
  const texts = useAppUiTexts();
  return (
    <PreventSleepMode preventSleep>
      <AddingLightScreen
        title={texts.commonProximityPairingTitle}
        body={<ProximityPairingCarousel />}
        footer={<ConnectingFooter />}
        onCancel={cancel}
      />
    </PreventSleepMode>
  );
}

/** The screen of the flow's stage; the one shown last while the flow is idle. */
const AddingLight = memo(function AddingLight() {
  const dispatch = useDispatcher().call;
  const model = AddingLightViewModel.fromState(dispatch, useAddingLightState());
  // The last model with a screen of its own, kept as long as the modal.
  const [shown, setShown] = useState<Optional<AddingLightViewModel>>(undefined);
  const showing = model.stage !== AddingLightScreenStage.idle;
  if (showing && !model.equals(shown)) setShown(model);
  return screenOf(showing ? model : shown);
});

function screenOf(model: Optional<AddingLightViewModel>): ReactNode {
  switch (model?.stage) {
    case undefined:
    case AddingLightScreenStage.idle:
      return null;
    case AddingLightScreenStage.searching:
      return <SearchingScreen cancel={model.cancel} />;
    case AddingLightScreenStage.settingUpLight:
      // The flow's set-up stage always names its light.
      return <AddLightSetupLight lightId={model.lightSetUp!} />;
    case AddingLightScreenStage.proximityPairing:
      return <ProximityPairingScreen cancel={model.cancel} />;
  }
}

export function AddLightPage() {
  const idle = useAddingLightState().stage === AddingLightStage.idle;
  const { navigator } = useNavigationContext();
  const route = useRoute();
  const clock = useFrameClock();
  const closing = useRef(false);
  useEffect(() => {
    if (!idle || closing.current) return;
    // The store's slices reach the screens a microtask after the dispatch, so the first
    // render of a modal opened just before the flow's start still sees it idle: a flow that
    // is no longer idle by the end of the frame keeps the modal.
    const frame = clock.requestFrame(() => {
      closing.current = true;
      if (route === undefined || route.isCurrent) navigator.pop();
    });
    return () => clock.cancelFrame(frame);
  }, [idle, clock, navigator, route]);
  return <AddingLight />;
}
