// The discovering page: while the migration is idle it follows the store's bridges as the
// middleware finds them and has them authorised, tells which step the search has reached and
// offers the transfer once an authorised bridge can take the lights. When nothing is found
// it can lead, on iOS 14 and later, to the troubleshooting page.

import { memo, useEffect, useState, type ReactNode } from 'react';
import { CancelTextAction } from '../common_ui/cancel_text_action';
import { onboardingVillainAnimation } from '../common_ui/onboarding_villain_animations';
import { useBridges, useDispatcher } from '../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../pyl/components/action_footer';
import { HeadingSubtitle } from '../pyl/components/heading_subtitle';
import {
  BackgroundBridgeSearchAnimation,
  BridgeAnimationStage,
} from '../pyl/elements/animations/bridge_animation';
import { TextButton, TextButtonStyle } from '../pyl/elements/button';
import { ImageBoxSize } from '../pyl/elements/image_box_style';
import { PylImages } from '../pyl/elements/images';
import { FlowVillain } from '../pyl/primitives/flow_villain_animations';
import { FooterVillain } from './footer_villain';
import { showModal } from '../pyl/primitives/page_transitions';
import { useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { FlowTemplate } from '../pyl/templates/flow_template';
import { SettingsFlowTemplate } from '../pyl/templates/page_templates';
import type { Optional } from '../utils/optional';
import {
  BridgeDiscoveryState,
  BridgeDiscoveryViewModel,
  shouldShowTroubleshootingButton,
} from './bridge_discovery_view_model';
import { useBridgeMigrationPlatform } from './migration_platform';
import { useMigrationTexts } from './migration_texts';

/**
 * Both callbacks come from the view model of the page above and are handed down to the no-bridge
 * view, the only step that uses them. The memo of DiscoveringPage compares them by reference, so a
 * parent that passes new closures makes the page render again.
 */
export interface SettingsBridgeMigrationDiscoveringProps {
  /** Dispatches `BridgeMigrationStartAction`. */
  readonly startMigration: () => void;
  /** Dispatches `CancelLightsMigrationAction`. */
  readonly cancelMigration: () => void;
}

/**
 * Reads the bridges from the store and derives the step anew on each render. A change of the
 * bridges that leaves the view model equal stops at the memoised page.
 */
export function SettingsBridgeMigrationDiscovering(props: SettingsBridgeMigrationDiscoveringProps) {
  const dispatcher = useDispatcher();
  const bridges = useBridges();
  const viewModel = BridgeDiscoveryViewModel.fromState(dispatcher.call, bridges);
  return <DiscoveringPage {...props} viewModel={viewModel} />;
}

/**
 * The step's view model joins the two callbacks, so one object of props can be spread down to
 * NoBridgeFound.
 */
interface DiscoveringPageProps extends SettingsBridgeMigrationDiscoveringProps {
  readonly viewModel: BridgeDiscoveryViewModel;
}

/** The frame of the page: each part is left out when absent. */
export interface DiscoveringScreenProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly image?: ReactNode;
  readonly animation?: BridgeAnimationStage;
  readonly footer?: ReactNode;
}

/**
 * All four steps of the search share this frame, which fixes the app bar and the cancel and leaves
 * the rest to the step.
 */
export function DiscoveringScreen(props: DiscoveringScreenProps) {
  const texts = useMigrationTexts();
  // Returns undefined for a missing text and not an empty animated box, so the template sees the
  // slot as absent. Title and subtitle both use step 0 and so move together.
  const heading = (text: Optional<string>) =>
    text === undefined ? undefined : (
      <FlowVillain animation={onboardingVillainAnimation(0)}>{text}</FlowVillain>
    );
  return (
    <SettingsFlowTemplate.nonScrollable
      appBarTitle={texts.settingsMigrationMigrationHeaderTitle}
      // Closes the migration's modal, which then cancels the migration.
      leading={<CancelTextAction />}
      title={heading(props.title)}
      subtitle={heading(props.subtitle)}
      body={
        props.image === undefined ? undefined : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{props.image}</div>
        )
      }
      background={
        props.animation === undefined ? undefined : (
          <BackgroundBridgeSearchAnimation stage={props.animation} />
        )
      }
      footer={props.footer}
    />
  );
}

/**
 * Passes an absent button on as an absent footer, so that no empty bar is drawn. The
 * troubleshooting page uses it as well.
 */
function footerOf(button: Optional<ReactNode>): Optional<ReactNode> {
  if (button === undefined) return undefined;
  return (
    <ActionFooter
      type={ActionFooterType.sticky}
      buttons={[<FooterVillain key="button">{button}</FooterVillain>]}
    />
  );
}

// Renders again only for a view model that differs by its equality.
const DiscoveringPage = memo(
  function DiscoveringPage(props: DiscoveringPageProps) {
    const texts = useMigrationTexts();
    const { viewModel } = props;
    // Three steps return the same component at the same place. Their different keys make React
    // mount a fresh one when the step changes, instead of updating the old heading and background
    // in place.
    switch (viewModel.discoveryState) {
      // A component of its own, because its hooks ask the platform for the version; they run only
      // while this step shows.
      case BridgeDiscoveryState.noBridgeFound:
        return <NoBridgeFound {...props} />;
      case BridgeDiscoveryState.notAuthenticated:
        return (
          <DiscoveringScreen
            key="notAuthenticated"
            title={texts.settingsMigrationNotAuthenticatedTitle}
            animation={BridgeAnimationStage.pushlinking}
          />
        );
      // The one step with a still image in place of the background animation, and with no footer:
      // there is nothing to transfer to.
      case BridgeDiscoveryState.authenticatedToInvalidBridge:
        return (
          <DiscoveringScreen
            key="invalidBridge"
            title={texts.settingsMigrationAuthenticatedToInvalidBridgeTitle}
            subtitle={texts.settingsMigrationAuthenticatedToInvalidBridgeSubtitle}
            image={PylImages.migrationBridgeV1(ImageBoxSize.large)}
          />
        );
      // The view model has already chosen the bridge, so the button only calls startTransfer. With
      // a unauthorised and b authorised, the tap sends the transfer for b.
      case BridgeDiscoveryState.authenticatedToValidBridge:
        return (
          <DiscoveringScreen
            key="validBridge"
            title={texts.settingsMigrationAuthenticatedToValidBridgeTitle}
            subtitle={texts.settingsMigrationAuthenticatedToValidBridgeSubtitle}
            animation={BridgeAnimationStage.connected}
            footer={footerOf(
              <TextButton
                style={TextButtonStyle.confirm}
                text={texts.settingsMigrationAuthenticatedToValidBridgeTransferButtonTitle}
                onTap={viewModel.startTransfer}
              />,
            )}
          />
        );
    }
  },
  (a, b) =>
    a.viewModel.equals(b.viewModel) &&
    a.startMigration === b.startMigration &&
    a.cancelMigration === b.cancelMigration,
);

function NoBridgeFound(props: DiscoveringPageProps) {
  const texts = useMigrationTexts();
  const context = useNavigationContext();
  const platform = useBridgeMigrationPlatform();
  // Unanswered counts as no; asked again each time this view comes.
  const [troubleshooting, setTroubleshooting] = useState(false);
  // Asks once on mount and again if the platform object changes, so the scope should supply a
  // stable object. On iOS 14.2 the answer turns the footer on after the first render; on 13.7 it
  // stays off.
  useEffect(() => {
    // Marks whether this run of the effect is still the current one. The answer arrives later,
    // when the step may have changed or another platform may have been asked.
    let live = true;
    // The version is handed over as a function, so the callee decides whether to ask for it at
    // all.
    void shouldShowTroubleshootingButton(platform.isIos, () => platform.systemVersion()).then(
      (yes) => {
        if (live) setTroubleshooting(yes);
      },
    );
    // Drops a late answer after unmounting or a change of platform, so an old platform's answer
    // cannot overwrite the new one's.
    return () => {
      live = false;
    };
  }, [platform]);
  const troubleshoot = () => {
    // The running discovery stops; the troubleshooting page's cancel starts a new one.
    props.cancelMigration();
    // Opened over the migration's modal, which stays mounted below and shows again once this one
    // is popped. The start callback is passed as a prop because the new page does not read the
    // store.
    void showModal(context, () => (
      <SettingsBridgeMigrationTroubleshooting
        openAppSettings={() => void platform.openAppSettings()}
        startMigration={props.startMigration}
      />
    ));
  };
  return (
    <DiscoveringScreen
      key="noBridgeFound"
      title={texts.settingsMigrationNoBridgeFoundTitle}
      subtitle={texts.settingsMigrationNoBridgeFoundSubtitle}
      animation={BridgeAnimationStage.inProgress}
      footer={
        troubleshooting
          ? footerOf(
              <TextButton
                style={TextButtonStyle.quiet}
                text={texts.settingsMigrationNoBridgeFoundButton}
                onTap={troubleshoot}
              />,
            )
          : undefined
      }
    />
  );
}

/**
 * The page acts only through these two callbacks: one leaves for the system's settings and keeps
 * the page open, the other is called when the user cancels.
 */
export interface SettingsBridgeMigrationTroubleshootingProps {
  readonly openAppSettings: () => void;
  readonly startMigration: () => void;
}

/** Shown over the migration's modal; its cancel searches again and uncovers the search. */
export function SettingsBridgeMigrationTroubleshooting(
  props: SettingsBridgeMigrationTroubleshootingProps,
) {
  const texts = useMigrationTexts();
  const context = useNavigationContext();
  // No back button is implied, which leaves the cancel as the control in the bar, and the cancel
  // is what starts the search again. The empty list of glow colours leaves the background to the
  // error animation.
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      glowColors={[]}
      onCancelTapped={() => {
        // Undoes the cancel sent when this page was opened. It comes before the pop, so the search
        // is already requested when its page is uncovered.
        props.startMigration();
        // Pops the root navigator, which removes this page alone and leaves the migration's modal
        // beneath it open.
        context.rootNavigator.pop();
      }}
      background={<BackgroundBridgeSearchAnimation stage={BridgeAnimationStage.error} />}
      body={
        <FlowVillain animation={onboardingVillainAnimation(0)}>
          <HeadingSubtitle
            title={texts.settingsMigrationTroubleshootTitle}
            subtitle={texts.settingsMigrationTroubleshootSubtitle}
          />
        </FlowVillain>
      }
      footer={footerOf(
        <TextButton
          style={TextButtonStyle.secondary}
          text={texts.settingsMigrationTroubleshootButton}
          onTap={props.openAppSettings}
        />,
      )}
    />
  );
}
