// The Google Home linking flow: lights whose firmware is too old are listed to be updated one
// at a time with the update page of one light; once none is left (and every light has told its
// firmware), the Google Home set-up follows. While the flow is open it asks every two seconds
// for all lights to be connected, so their firmware is read and their updates can run.

import { memo, useEffect, useRef, useState } from 'react';
import { iconForArchetype } from '../../common_ui/light_view_model';
import type { ProductArchetype } from '../../light_state/state';
import { useDispatcher, useLights } from '../../orv_rudo_main/store_slice_providers';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { HeadingSubtitle } from '../../pyl/components/heading_subtitle';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { ActivityIndicator } from '../../pyl/elements/activity_indicator';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { ControlOverrideButton } from '../../pyl/elements/control_overrides';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { useWillPop } from '../../pyl/runtime/navigator/navigator';
import { settingsHeadingSize } from '../../pyl/templates/page_templates';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { SubjectiveScreenSizeBuilder } from '../../pyl/utilities/subjective_screen_size_builder';
import type { Optional } from '../../utils/optional';
import { useAppUiTexts } from '../common/app_ui_texts';
import { OnModalCancel } from '../common/on_modal_cancel';
import { SettingsLightUpdate } from '../settings/manage_lights/light_update/settings_light_update';
import {
  SettingsGoogleHomeFlowViewModel,
  nextUpdateState,
  updateStateOf,
  type GoogleHomeUpdateState,
} from './settings_google_home_flow_view_model';
import { SettingsGoogleHome } from './settings_assistant_setups';

/** How often the open flow asks for every light to be connected. */
export const connectAllLightsTickMs = 2000;

/**
 * Whether `onSkip` is given matters beyond the call itself: it puts the Skip footer on the list
 * and the waiting page, and it takes the place of `onCancel` in the set-up.
 */
export interface SettingsGoogleHomeFlowProps {
  readonly onProceed: () => void;
  /** Go on without updating; only the onboarding offers it. */
  readonly onSkip?: () => void;
  /**
   * Reached by back on the list and by cancel on the waiting page; from the set-up only when there
   * is no `onSkip`.
   */
  readonly onCancel: () => void;
}

/**
 * Builds a new view model at each render and leaves it to the memo below to stop those that change
 * nothing. The memo compares view models by equality, `onProceed` and `onCancel` by identity and
 * `onSkip` by presence, so a parent that passes new inline callbacks renders the screen each time.
 */
export function SettingsGoogleHomeFlow(props: SettingsGoogleHomeFlowProps) {
  const lights = useLights();
  const dispatcher = useDispatcher();
  const viewModel = SettingsGoogleHomeFlowViewModel.fromState(lights, dispatcher.call);
  return <SettingsGoogleHomeFlowScreen {...props} viewModel={viewModel} />;
}

export interface SettingsGoogleHomeFlowScreenProps extends SettingsGoogleHomeFlowProps {
  readonly viewModel: SettingsGoogleHomeFlowViewModel;
}

// Renders again only for a view model that differs by its equality.
export const SettingsGoogleHomeFlowScreen = memo(
  function SettingsGoogleHomeFlowScreen(props: SettingsGoogleHomeFlowScreenProps) {
    // The step is kept together with the view model it was worked out from, so a render can tell
    // whether a newer one has come in. The first step comes from the view model alone, later ones
    // also depend on the step before.
    const [shown, setShown] = useState(() => ({
      model: props.viewModel,
      state: updateStateOf(props.viewModel),
    }));
    let state: GoogleHomeUpdateState = shown.state;
    // Adjusts the state during render, so the page never shows a step that belongs to the old view
    // model. Storing the new model with the step makes this condition false on the repeated
    // render; without that it would loop. For example, a waiting flow whose last silent light
    // reports 1.40.0 goes to the list here, whereas a set-up or an open update is kept.
    if (shown.model !== props.viewModel) {
      state = nextUpdateState(shown.state, props.viewModel);
      setShown({ model: props.viewModel, state });
    }
    // The timer below lives as long as the screen, so it reaches the current view model through
    // this ref; a direct use would keep calling the callback of the first render.
    const latest = useRef(props.viewModel);
    // Runs after every render, having no dependency list, so the ref follows what was last
    // committed.
    useEffect(() => {
      latest.current = props.viewModel;
    });
    // The empty dependency list keeps one timer for the whole life of the screen. If it depended
    // on the view model, each store change would restart the two seconds, and frequent changes
    // could hold the request back. The first request goes out after one full period, not on
    // opening.
    useEffect(() => {
      const timer = setInterval(() => latest.current.connectAllLights?.(), connectAllLightsTickMs);
      return () => clearInterval(timer);
    }, []);
    // Changes the step and keeps the stored model, so the next render does not mistake the tap for
    // a change in the store.
    const show = (next: GoogleHomeUpdateState) => setShown((s) => ({ ...s, state: next }));
    // The step the newest view model calls for.
    const recompute = () => setShown((s) => ({ ...s, state: updateStateOf(s.model) }));
    return (
      <CollapsedHeaderScope tag="VoiceAssistance">
        {(() => {
          switch (state.kind) {
            // With a skip callback, cancelling the set-up skips it and goes on; without one it
            // leaves the flow.
            case 'nothingToDo':
              return (
                <SettingsGoogleHome
                  onProceed={props.onProceed}
                  onCancel={props.onSkip ?? props.onCancel}
                />
              );
            case 'waitingForRevisions':
              return <WaitingForLights onBack={props.onCancel} onSkip={props.onSkip} />;
            case 'updateIsRequired':
              return (
                <LightsToBeUpdatedList
                  onBack={props.onCancel}
                  onSkip={props.onSkip}
                  lights={state.lights.map((light) => ({
                    id: light.id.id,
                    archetype: light.archetype,
                    name: light.name,
                    // Keeps the light itself in the step, so the update page stays open on it even
                    // when the store no longer counts it as outdated.
                    onUpdate: () => show({ kind: 'updateInProgress', light }),
                  }))}
                />
              );
            // Store changes do not move the flow away from an open update; it ends when the page
            // is closed and `recompute` runs. If the light was the last outdated one and none is
            // silent, the set-up follows, otherwise the list or the waiting page.
            case 'updateInProgress':
              return (
                <SettingsLightUpdate
                  lightId={state.light.id}
                  showWhatsNew={false}
                  onModalCancel={new OnModalCancel(recompute)}
                />
              );
          }
        })()}
      </CollapsedHeaderScope>
    );
  },
  (a, b) =>
    a.viewModel.equals(b.viewModel) &&
    (a.onSkip === undefined) === (b.onSkip === undefined) &&
    a.onProceed === b.onProceed &&
    a.onCancel === b.onCancel,
);

/** One light of the list. */
export interface LightInfo {
  /** The row's key. */
  readonly id: string;
  readonly archetype: ProductArchetype;
  readonly name: string;
  /**
   * Opens the update page for this light only; nothing is installed by the tap itself.
   */
  readonly onUpdate: () => void;
}

/** The system back calls `onBack` instead of leaving the page. */
function useBackCalls(onBack: () => void) {
  useWillPop(() => {
    onBack();
    // False refuses the pop, so the page goes away only through what `onBack` does.
    return false;
  });
}

/**
 * The heading's size depends on the width the builder hands in, so it is chosen inside the builder
 * and not once for the page.
 */
function FlowHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <SubjectiveScreenSizeBuilder
      builder={(width) => (
        <HeadingSubtitle title={title} subtitle={subtitle} size={settingsHeadingSize(width)} />
      )}
    />
  );
}

function SkipFooter({ onSkip }: { onSkip: Optional<() => void> }) {
  const texts = useAppUiTexts();
  // The check stands after the hook, so the hooks run in the same order whether or not there is a
  // callback. Both pages also test `onSkip` themselves and pass no footer at all, since an element
  // that draws nothing would still count as a footer given.
  if (onSkip === undefined) return undefined;
  return (
    <ActionFooter
      type={ActionFooterType.sticky}
      buttons={[
        <TextButton
          key="skip"
          style={TextButtonStyle.quiet}
          text={texts.commonSkipButtonTitle}
          onTap={onSkip}
        />,
      ]}
    />
  );
}

export interface LightsToBeUpdatedListProps {
  readonly onBack: () => void;
  readonly lights: readonly LightInfo[];
  readonly onSkip?: () => void;
}

/**
 * The page's back button and the system back both lead to `onBack`; the implied button is turned
 * off so that no second one appears with another effect. Rows are keyed by light id, so when one
 * light drops out of the list the others keep their elements.
 */
export function LightsToBeUpdatedList(props: LightsToBeUpdatedListProps) {
  const texts = useAppUiTexts();
  useBackCalls(props.onBack);
  return (
    <FlowTemplate.scrollable
      automaticallyImplyBackButton={false}
      onBackTapped={props.onBack}
      footer={props.onSkip === undefined ? undefined : <SkipFooter onSkip={props.onSkip} />}
      slivers={[
        <FlowHeading
          key="heading"
          title={texts.settingsVoiceAssistantsGoogleLightUpdateTitle}
          subtitle={texts.settingsVoiceAssistantsGoogleLightUpdateSubtitle}
        />,
        <SliverListItemGroup
          key="lights"
          items={props.lights.map((light) => (
            <ListItem
              key={light.id}
              height={ListItemHeight.tall}
              label={
                <LabelOverride.withIcon
                  icon={iconForArchetype(light.archetype)!}
                  title={light.name}
                />
              }
              control={
                <ControlOverrideButton
                  button={
                    <TextButton
                      style={TextButtonStyle.confirm}
                      text={texts.settingsLightInfoSectionUpdateLabelTitle}
                      onTap={light.onUpdate}
                    />
                  }
                />
              }
            />
          ))}
        />,
      ]}
    />
  );
}

/** While some light has not told its firmware: nothing can be decided yet. */
function WaitingForLights({ onBack, onSkip }: { onBack: () => void; onSkip?: () => void }) {
  const texts = useAppUiTexts();
  // The same wiring as on the list, but the visible control is a cancel. The page has no way to
  // end the wait itself: it is replaced once the view model holds an outdated light or no silent
  // one.
  useBackCalls(onBack);
  return (
    <FlowTemplate.scrollable
      automaticallyImplyBackButton={false}
      onCancelTapped={onBack}
      footer={onSkip === undefined ? undefined : <SkipFooter onSkip={onSkip} />}
      slivers={[
        <FlowHeading
          key="heading"
          title={texts.settingsVoiceAssistantsGoogleWaitingTitle}
          subtitle={texts.settingsVoiceAssistantsGoogleWaitingSubtitle}
        />,
        <div key="activity" style={{ display: 'flex', justifyContent: 'center' }}>
          <ActivityIndicator radius={12} label={texts.settingsVoiceAssistantsGoogleWaitingTitle} />
        </div>,
      ]}
    />
  );
}
