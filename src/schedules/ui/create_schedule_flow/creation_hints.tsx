// Two explanations of the creation flow: the last step after a save, asking to keep the
// light connected (with a choice never to ask again, stored only by the confirm button),
// and the modal that tells which lights run wake-ups and go-to-sleep routines, shown when
// none of the bonded lights can dim.

import { useEffect, useState } from 'react';
import { useDispatcher } from '../../../orv_rudo_main/store_slice_providers';
import { HeadingSubtitle, HeadingSubtitleSize } from '../../../pyl/components/heading_subtitle';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { ControlOverrideSwitch } from '../../../pyl/elements/control_overrides';
import { ImageBox, ImageBoxSize } from '../../../pyl/elements/image_box_style';
import { AssetImage, PictureImage } from '../../../pyl/elements/images';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { showModal } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { CreationFlowTemplate } from '../../../pyl/templates/page_templates';
import { FlowTemplate } from '../../../pyl/templates/flow_template';
import { ViewModel } from '../../../common_ui/view_model';
import type { Dispatch } from '../../../utils/store';
import { DisableKeepConnectedScreenInCreationFlowAction } from '../../actions/schedules_actions';
import { useSchedulesTranslation } from '../schedules_translation';

/** Two are equal when they hold the same operation. */
export class KeepConnectedHintViewModel extends ViewModel {
  static override readonly typeName = 'KeepConnectedHintViewModel';

  /**
   * The field is assigned right after super(), so freezing has to come last; freezing earlier
   * would make that assignment throw.
   */
  constructor(readonly onDoNotShowAgain: () => void) {
    super();
    Object.freeze(this);
  }

  /**
   * Compares the callbacks by reference. Two models built by separate fromState calls are
   * therefore unequal, even over the same dispatch.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof KeepConnectedHintViewModel &&
      other.onDoNotShowAgain === this.onDoNotShowAgain
    );
  }

  /**
   * Nothing is dispatched here: the closure holds on to dispatch and sends the action only when
   * the screen calls it.
   */
  static fromState(dispatch: Dispatch): KeepConnectedHintViewModel {
    return new KeepConnectedHintViewModel(() =>
      dispatch(DisableKeepConnectedScreenInCreationFlowAction.instance),
    );
  }
}

/**
 * Ties the screen to the store: the view model is built once and kept in state, so re-renders pass
 * the same object down, and it is rebuilt only when the dispatcher changes.
 */
export function KeepConnectedHint({ onDone }: { onDone: () => void }) {
  const dispatcher = useDispatcher();
  const [viewModel, setViewModel] = useState(() =>
    KeepConnectedHintViewModel.fromState(dispatcher.call),
  );
  const [source, setSource] = useState(dispatcher);
  // State is adjusted during rendering, so React renders again at once and the screen doesn't get
  // a callback bound to the previous dispatcher. The source must be updated too; otherwise the
  // condition would stay true on each render and React would stop with an error.
  if (source !== dispatcher) {
    setSource(dispatcher);
    setViewModel(KeepConnectedHintViewModel.fromState(dispatcher.call));
  }
  return <KeepConnectedHintScreen onDone={onDone} viewModel={viewModel} />;
}

export function KeepConnectedHintScreen({
  onDone,
  viewModel,
}: {
  onDone: () => void;
  viewModel: KeepConnectedHintViewModel;
}) {
  const translation = useSchedulesTranslation();
  // The switch changes only this local value, which starts off and is lost if the screen goes away
  // before the button is tapped.
  const [doNotShowAgain, setDoNotShowAgain] = useState(false);
  const label = translation.schedulesCreationFlowKeepConnectedDoNotShowAgain;
  return (
    <CreationFlowTemplate
      title={translation.schedulesCreationFlowKeepConnectedTitle}
      subtitle={translation.schedulesCreationFlowKeepConnectedSubtitle}
      items={[
        <SliverListItemGroup
          key="choice"
          items={[
            <ListItem
              key="do not show again"
              height={ListItemHeight.short}
              enabled
              label={<LabelOverride title={label} maxLinesTitle={1} />}
              control={
                <ControlOverrideSwitch
                  label={label}
                  value={doNotShowAgain}
                  onChanged={setDoNotShowAgain}
                />
              }
            />,
          ]}
        />,
      ]}
      buttons={[
        <TextButton
          key="got it"
          style={TextButtonStyle.confirm}
          text={translation.schedulesCreationFlowKeepConnectedGotIt}
          onTap={() => {
            // The choice is dispatched before onDone, which ends the flow by handing over the new
            // schedule's id. With the switch off nothing is dispatched, and the stored setting
            // stays as it was.
            if (doNotShowAgain) viewModel.onDoNotShowAgain();
            onDone();
          }}
        />,
      ]}
    />
  );
}

const howToPicture = 'packages/schedules/images/empty.webp';

/**
 * An explanation with a single button, which closes it without a result. The type step stays
 * underneath, so the user can still pick a timer there.
 */
export function HowToEnableWakeUpAndGoToSleep() {
  const translation = useSchedulesTranslation();
  const { navigator } = useNavigationContext();
  // The lazy initialiser keeps one image object across renders; a new one each time would run the
  // effect below again after every render.
  const [image] = useState(() => AssetImage.named(howToPicture));
  useEffect(() => {
    // Loaded before it is drawn.
    const url = image.url;
    // Setting src starts the download without adding an element to the page. The checks skip this
    // when the asset has no URL or when there is no global Image, as when rendering outside a
    // browser.
    if (url !== undefined && typeof Image !== 'undefined') new Image().src = url;
  }, [image]);
  // The body doesn't scroll, so the picture takes the height the heading leaves. Its zero minimum
  // height lets that box shrink below its content's size on a short screen instead of pushing the
  // column past its bounds.
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <HeadingSubtitle
            size={HeadingSubtitleSize.medium}
            title={translation.schedulesCreationFlowHowToScheduleCapableDevicesTitle}
            subtitle={translation.schedulesCreationFlowHowToScheduleCapableDevicesMessage}
          />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <ImageBox size={ImageBoxSize.large} image={<PictureImage image={image} />} />
          </div>
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <TextButton
              key="got it"
              style={TextButtonStyle.confirm}
              text={translation.schedulesCreationFlowHowToScheduleCapableDevicesGotIt}
              onTap={() => navigator.pop()}
            />,
          ]}
        />
      }
    />
  );
}

/**
 * The promise settles when the modal closes. The creation flow ignores it and stays on the type
 * step, so no light step opens for a type that no bonded light can run.
 */
export function showHowToEnableWakeUpAndGoToSleep(context: NavigationContext): Promise<unknown> {
  return showModal(context, () => <HowToEnableWakeUpAndGoToSleep />);
}
