// The transferring page: the lights that take part in the move, each with its state; a
// message over the footer on how the transfer and the bridge connection stand; and the
// footer's buttons, which retry lights that did not arrive, reconnect the bridge, finish the
// migration, or finish it anyway with lights left behind. The system back leaves it where it
// is.

import { memo } from 'react';
import { showProceedConfirmation } from '../common_ui/confirmation_sheets';
import { onboardingVillainAnimation } from '../common_ui/onboarding_villain_animations';
import {
  useBleToBridgeMigrationState,
  useBridges,
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../orv_rudo_main/store_slice_providers';
import {
  ActionFooter,
  ActionFooterMessage,
  ActionFooterMessageStyle,
  ActionFooterType,
} from '../pyl/components/action_footer';
import { Card, Overflow } from '../pyl/components/card';
import { TextButton, TextButtonStyle } from '../pyl/elements/button';
import { LabelOverride, StatusConfiguration, StatusType } from '../pyl/elements/label_overrides';
import { SectionHeader } from '../pyl/elements/section_header';
import { StatusBadgeType } from '../pyl/elements/status_badge';
import { FlowVillain } from '../pyl/primitives/flow_villain_animations';
import { FooterVillain } from './footer_villain';
import { cssVar } from '../pyl/primitives/primitives_css';
import {
  useNavigationContext,
  useWillPop,
  type NavigationContext,
} from '../pyl/runtime/navigator/navigator';
import { SliverCrossAxisConstrained } from '../pyl/slivers/sliver_decorators';
import { SettingsFlowTemplate } from '../pyl/templates/page_templates';
import type { Translation } from '../translations/translation';
import { useMigrationTexts } from './migration_texts';
import {
  LightMigrationStatus,
  MigrationViewModel,
  type LightMigrationViewModel,
} from './migration_view_model';
import {
  actionFooterMessage,
  footerButtons,
  rowStatusLine,
  type FooterButton,
} from './transferring_footer';

/** The glow of a row's card: an opaque dark grey. */
const cardGlow = 0xff272727;
/** The widest the list gets, centred. */
const listMaxWidth = 600;

/**
 * Joins five slices of the store into one view model. A change in any of them renders this
 * wrapper, but the memoised screen follows only if the view model differs.
 */
export function SettingsBridgeMigrationTransferring() {
  const dispatcher = useDispatcher();
  const lights = useLights();
  const bridges = useBridges();
  const status = useLightsControllableStatus();
  const migration = useBleToBridgeMigrationState();
  const viewModel = MigrationViewModel.fromState(
    dispatcher.call,
    lights,
    bridges,
    status,
    migration,
  );
  return <SettingsBridgeMigrationTransferringScreen viewModel={viewModel} />;
}

/** Asks before finishing with lights left behind; finishes on yes. */
async function continueAnyway(
  context: NavigationContext,
  texts: Translation,
  viewModel: MigrationViewModel,
): Promise<void> {
  const yes = await showProceedConfirmation(
    context,
    texts.settingsMigrationTransferringContinueAnywayWarning,
    texts.settingsMigrationTransferringButtonContinue,
    texts.commonCancel,
  );
  // The answer may come much later than the tap, when the view model is no longer the latest. That
  // does no harm, since completeMigration carries no lights or bridge and sends the same action
  // from an old view model as from a new one.
  if (yes) viewModel.completeMigration();
}

/**
 * Turns the action's name, chosen by the footer's rules, into a callback. Undefined means a button
 * without a tap handler.
 */
function tapOf(
  button: FooterButton,
  viewModel: MigrationViewModel,
  context: NavigationContext,
  texts: Translation,
): (() => void) | undefined {
  switch (button.action) {
    case 'reconnect':
      return viewModel.reconnectBridge;
    case 'retry':
      // May itself be undefined, since the view model offers a retry only while the bridge is
      // connected.
      return viewModel.retryMigration;
    case 'complete':
      return viewModel.completeMigration;
    case 'continueAnyway':
      // Wrapped because it has to ask first; the other callbacks dispatch at once. The promise is
      // dropped, as a tap handler has no use for it.
      return () => void continueAnyway(context, texts, viewModel);
    case 'none':
      return undefined;
  }
}

/**
 * Keeps the footer's rules free of component types: they name a kind, and the style is looked up
 * here.
 */
const buttonStyles = {
  primary: TextButtonStyle.primary,
  secondary: TextButtonStyle.secondary,
  confirm: TextButtonStyle.confirm,
} as const;

// Renders again only for a view model that differs by its equality.
export const SettingsBridgeMigrationTransferringScreen = memo(
  function SettingsBridgeMigrationTransferringScreen({
    viewModel,
  }: {
    viewModel: MigrationViewModel;
  }) {
    const texts = useMigrationTexts();
    const context = useNavigationContext();
    // The page is left only by finishing the migration.
    useWillPop(() => false);
    // Message and buttons are both worked out from the same view model, so they cannot describe
    // different moments.
    const message = actionFooterMessage(viewModel);
    // The status role lets a screen reader announce a new message while the transfer goes on,
    // without moving the focus. Each button's text key is also its React key, so a button that
    // stays across a change of state keeps its place in the tree; two buttons with the same text
    // in one footer would clash.
    const footer = (
      <ActionFooter
        type={ActionFooterType.sticky}
        message={
          <div role="status">
            <ActionFooterMessage
              style={
                message.style === 'attention'
                  ? ActionFooterMessageStyle.attention
                  : ActionFooterMessageStyle.normal
              }
              badge={message.spinner ? StatusBadgeType.spinner : undefined}
              message={texts.text(message.key)}
            />
          </div>
        }
        buttons={footerButtons(viewModel).map((button) => (
          <FooterVillain key={button.key}>
            <TextButton
              style={buttonStyles[button.kind]}
              text={texts.text(button.key)}
              onTap={tapOf(button, viewModel, context, texts)}
            />
          </FooterVillain>
        ))}
      />
    );
    // The row's key joins position and name, because names may repeat: two lights called Desk in
    // the first rows get 0:Desk and 1:Desk. A row that moves in the list is therefore mounted
    // anew. The position also picks the row's animation step, so the rows are numbered from 0
    // downwards. The heading is shown in capitals, while the list's accessible label keeps the
    // text as translated.
    return (
      <SettingsFlowTemplate
        appBarTitle={texts.settingsMigrationMigrationHeaderTitle}
        slivers={[
          <SliverCrossAxisConstrained key="lights" maxCrossAxisExtent={listMaxWidth}>
            <SectionHeader title={texts.settingsMigrationTransferringTitle.toUpperCase()} />
            <ul
              aria-label={texts.settingsMigrationTransferringTitle}
              style={{
                listStyle: 'none',
                margin: 0,
                padding: `0 ${cssVar('space', 'space16')}`,
                display: 'flex',
                flexDirection: 'column',
                gap: cssVar('space', 'space8'),
              }}
            >
              {viewModel.lights.map((light, n) => (
                <li key={`${n}:${light.name}`}>
                  <FlowVillain animation={onboardingVillainAnimation(n)}>
                    <MigrationLightCard viewModel={light} transferring={viewModel.transferring} />
                  </FlowVillain>
                </li>
              ))}
            </ul>
          </SliverCrossAxisConstrained>,
        ]}
        footer={footer}
      />
    );
  },
  (a, b) => a.viewModel.equals(b.viewModel),
);

/**
 * One light of the list. The comparison at its end covers both props, so while a transfer runs
 * only the cards whose light changed render again.
 */
export const MigrationLightCard = memo(
  function MigrationLightCard({
    viewModel,
    transferring,
  }: {
    viewModel: LightMigrationViewModel;
    /**
     * Needed beside the light's own status, because the same status can read differently during
     * the transfer and after it.
     */
    transferring: boolean;
  }) {
    const texts = useMigrationTexts();
    const line = rowStatusLine(viewModel.status, transferring);
    // Connected and migrated lights look active. Those connecting, disconnected or in limbo stay
    // inactive, yet their cards can still be tapped to blink.
    const active =
      viewModel.status === LightMigrationStatus.connected ||
      viewModel.status === LightMigrationStatus.migrated;
    // The line gives a text key and the name of a status type, and the name is looked up in
    // StatusType here. The overflow is visible, so content may reach past the card's edge, and the
    // fixed height of 72 keeps the rows equal whatever their status text.
    return (
      <Card
        colors={[cardGlow]}
        active={active}
        overflow={Overflow.visible}
        label={viewModel.name}
        onTap={viewModel.blink}
        builder={() => (
          <div style={{ height: 72, display: 'flex', alignItems: 'center' }}>
            <LabelOverride.withIcon
              icon={viewModel.icon!}
              title={viewModel.name}
              status={new StatusConfiguration(texts.text(line.key), StatusType[line.type])}
            />
          </div>
        )}
      />
    );
  },
  (a, b) => a.transferring === b.transferring && a.viewModel.equals(b.viewModel),
);
