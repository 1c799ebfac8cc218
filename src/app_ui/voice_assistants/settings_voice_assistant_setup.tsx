// The set-up of one voice assistant, shown in a modal: a welcome page that explains the
// assistant, then, for good, a discoverable page that keeps asking the lights to open for
// bonding while the assistant's app searches (see `voice_assistant_bonding.ts`). What differs
// between the assistants is their copy.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CancelTextAction } from '../../common_ui/cancel_text_action';
import { useAppLifecycleState } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { HeadingSubtitle } from '../../pyl/components/heading_subtitle';
import { ModalAppBar, ModalAppBarStyle } from '../../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { Description, DescriptionTextSize } from '../../pyl/elements/description';
import { ImageBox, ImageBoxSize } from '../../pyl/elements/image_box_style';
import { AssetImage, PictureImage } from '../../pyl/elements/images';
import { HyperLink, StylizedText } from '../../pyl/elements/stylized_text';
import {
  FlowVillain,
  flowVillainAnimation,
  flowVillainAnimationActionButton,
} from '../../pyl/primitives/flow_villain_animations';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { useWillPop } from '../../pyl/runtime/navigator/navigator';
import { AnimatedFlowSwitcher, settingsHeadingSize } from '../../pyl/templates/page_templates';
import { Scaffold } from '../../pyl/utilities/scaffold';
import { SubjectiveScreenSizeBuilder } from '../../pyl/utilities/subjective_screen_size_builder';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import type { Translation } from '../../translations/translation';
import type { Optional } from '../../utils/optional';
import { useAppUiTexts } from '../common/app_ui_texts';
import {
  SettingsVoiceAssistantSetupPage,
  bondingTickMs,
  bondingWindowIsOver,
  shouldRequestBonding,
  type SetupVoiceAssistantViewModel,
} from './voice_assistant_bonding';
import type { VoiceAssistantLinks } from './voice_assistant_links';

/** What differs between the assistants: texts, picture and links. */
export interface VoiceAssistantDeviceSpecificCopy {
  readonly screenTitle: string;
  readonly welcomeTitle: string;
  readonly welcomeInstruction: string;
  /** The small line above the large one; none for an assistant without it. */
  readonly discoverInstructionSmall: Optional<string>;
  readonly discoverInstructionLarge: string;
  /** Marked-up help text with one link, `helpLinkName`, that opens `helpUrl`. */
  readonly moreHelpText: string;
  /**
   * Has to equal the link's name in the markup of `moreHelpText`: the discoverable page hands its
   * link to `StylizedText` under this key.
   */
  readonly helpLinkName: string;
  readonly helpUrl: string;
  /** The asset key of the welcome page's picture. */
  readonly image: string;
  /**
   * Opened from the welcome page; `helpUrl` is the discoverable page's link.
   */
  readonly learnMoreUrl: string;
}

/**
 * Builds the copy from the texts and links passed in and keeps no state. The footnote is joined to
 * the help text with a line break, which shows as one only because the discoverable page renders
 * the help with `pre-line`.
 */
export function alexaCopy(
  texts: Translation,
  links: VoiceAssistantLinks,
): VoiceAssistantDeviceSpecificCopy {
  return {
    screenTitle: texts.settingsVoiceAssistantsAmazonScreenTitle,
    welcomeTitle: texts.settingsVoiceAssistantsAmazonWelcomeTitle,
    welcomeInstruction: texts.settingsVoiceAssistantsAmazonWelcomeInstruction,
    discoverInstructionSmall: texts.settingsVoiceAssistantsAmazonDiscoverInstructionSmall,
    discoverInstructionLarge: texts.settingsVoiceAssistantsAmazonDiscoverInstructionLarge,
    moreHelpText: `${texts.settingsVoiceAssistantsAmazonMoreHelpText}\n${texts.settingsVoiceAssistantsAmazonLanguageFootnote}`,
    helpLinkName: 'alexa',
    helpUrl: links.alexaHelp,
    image: 'packages/app_ui/images/voice_assistants/Alexa.webp',
    learnMoreUrl: links.alexaLearnMore,
  };
}

/**
 * The counterpart of `alexaCopy`. The small instruction is explicitly `undefined`, on which the
 * discoverable page leaves out the whole paragraph instead of rendering an empty one with its gap.
 */
export function googleCopy(
  texts: Translation,
  links: VoiceAssistantLinks,
): VoiceAssistantDeviceSpecificCopy {
  return {
    screenTitle: texts.settingsVoiceAssistantsGoogleScreenTitle,
    welcomeTitle: texts.settingsVoiceAssistantsGoogleWelcomeTitle,
    welcomeInstruction: texts.settingsVoiceAssistantsGoogleWelcomeInstruction,
    discoverInstructionSmall: undefined,
    discoverInstructionLarge: texts.settingsVoiceAssistantsGoogleDiscoverInstructionLarge,
    moreHelpText: texts.settingsVoiceAssistantsGoogleMoreHelpText,
    helpLinkName: 'google',
    helpUrl: links.googleHomeHelp,
    image: 'packages/app_ui/images/voice_assistants/Google.png',
    learnMoreUrl: links.googleAssistantLearnMore,
  };
}

/** The system back on a set-up page calls `onCancel` instead of leaving the page. */
function useBackCalls(onCancel: () => void) {
  useWillPop(() => {
    onCancel();
    // False refuses the pop, so the page goes away only if `onCancel` itself closes it. With a
    // callback that does nothing, the system back would appear dead.
    return false;
  });
}

/**
 * Shared by both pages. Its cancel text runs the same callback as the system back, so the two ways
 * out can't drift apart.
 */
function SetupAppBar({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <ModalAppBar
      style={ModalAppBarStyle.visible}
      title={title}
      trailing={<CancelTextAction key="Cancel" onTap={onCancel} />}
    />
  );
}

export interface SettingsVoiceAssistantWelcomeProps {
  readonly copy: VoiceAssistantDeviceSpecificCopy;
  /**
   * Called on the tap that leaves this page. The owner switches the page and starts the pairing
   * window; the welcome page keeps no state about either.
   */
  readonly onMakeDiscoverable: () => void;
  readonly onCancel: () => void;
}

/**
 * The explaining page. It sends no request itself: the interval in `SettingsVoiceAssistantSetup`
 * is already ticking behind it but passes over the welcome page.
 */
export function SettingsVoiceAssistantWelcome(props: SettingsVoiceAssistantWelcomeProps) {
  const texts = useAppUiTexts();
  const launcher = useAppLauncher();
  // The initializer runs once per mount, so re-renders keep the same image object. A different
  // `copy.image` given to a mounted page is not picked up.
  const [image] = useState(() => AssetImage.named(props.copy.image));
  useBackCalls(props.onCancel);
  return (
    <Scaffold
      appBar={<SetupAppBar title={props.copy.screenTitle} onCancel={props.onCancel} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <FlowVillain animation={flowVillainAnimation(0)}>
            <SubjectiveScreenSizeBuilder
              builder={(width) => (
                <HeadingSubtitle
                  title={props.copy.welcomeTitle}
                  subtitle={<StylizedText text={props.copy.welcomeInstruction} />}
                  size={settingsHeadingSize(width)}
                />
              )}
            />
          </FlowVillain>
          {/* The picture, centred in the height left. */}
          <div
            style={{
              flex: '1 1 0',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <FlowVillain animation={flowVillainAnimation(1)}>
              <ImageBox size={ImageBoxSize.large} image={<PictureImage image={image} />} />
            </FlowVillain>
          </div>
          <ActionFooter
            type={ActionFooterType.sticky}
            buttons={[
              <FlowVillain key="learnMore" animation={flowVillainAnimationActionButton()}>
                <TextButton
                  style={TextButtonStyle.quiet}
                  text={texts.settingsVoiceAssistantsLearnMoreButtonTitle}
                  onTap={() => void launcher.openWebPage(props.copy.learnMoreUrl)}
                />
              </FlowVillain>,
              <FlowVillain key="discoverable" animation={flowVillainAnimationActionButton()}>
                <TextButton
                  style={TextButtonStyle.confirm}
                  text={texts.settingsVoiceAssistantsMakeDiscoverableButtonTitle}
                  onTap={props.onMakeDiscoverable}
                />
              </FlowVillain>,
            ]}
          />
        </div>
      }
    />
  );
}

export interface SettingsVoiceAssistantDiscoverableProps {
  readonly copy: VoiceAssistantDeviceSpecificCopy;
  readonly onProceed: () => void;
  readonly onCancel: () => void;
  /**
   * Shown before Done. It is placed in an array of buttons, so the element needs a `key` of its
   * own.
   */
  readonly extraButton?: ReactNode;
  /** Whether the lights are still being asked to stay open to pairing. */
  readonly openForPairing: boolean;
}

/**
 * Shows the instructions, the help and whether pairing is still open. It only displays that state:
 * when `openForPairing` turns false, the status line changes its text and colour, while the
 * buttons and the help link go on working.
 */
export function SettingsVoiceAssistantDiscoverable(props: SettingsVoiceAssistantDiscoverableProps) {
  const texts = useAppUiTexts();
  const launcher = useAppLauncher();
  useBackCalls(props.onCancel);
  const { copy } = props;
  // Built anew on each render, so a tap opens the address of the current copy.
  const help = new HyperLink(() => void launcher.openWebPage(copy.helpUrl));
  // Done comes last, after the assistant's own button if there is one. Only `undefined` counts as
  // no button; another empty value such as `null` would still take a place in the array.
  const buttons = [
    ...(props.extraButton === undefined ? [] : [props.extraButton]),
    <TextButton
      key="done"
      style={TextButtonStyle.confirm}
      text={texts.commonDoneButtonTitle}
      onTap={props.onProceed}
    />,
  ];
  return (
    <Scaffold
      appBar={<SetupAppBar title={copy.screenTitle} onCancel={props.onCancel} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              flex: '1 1 0',
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <FlowVillain animation={flowVillainAnimation(0)}>
              <div
                style={{
                  maxWidth: 600,
                  padding: `0 ${cssVar('space', 'space20')}`,
                  textAlign: 'center',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: cssVar('space', 'space16'),
                }}
              >
                {copy.discoverInstructionSmall !== undefined && (
                  <p style={{ margin: 0, font: cssVar('text-font', 'regular16') }}>
                    {copy.discoverInstructionSmall}
                  </p>
                )}
                <p
                  style={{
                    margin: 0,
                    font: cssVar('text-font', 'bold34'),
                    color: cssVar('color', 'white'),
                  }}
                >
                  {copy.discoverInstructionLarge}
                </p>
              </div>
            </FlowVillain>
          </div>
          <FlowVillain animation={flowVillainAnimation(1)}>
            <Description
              size={DescriptionTextSize.smallCenter}
              text={
                // The help text may hold line breaks.
                <span style={{ whiteSpace: 'pre-line' }}>
                  <StylizedText text={copy.moreHelpText} links={{ [copy.helpLinkName]: help }} />
                </span>
              }
            />
            {/* Clear of the sticky footer's top edge. */}
            <div style={{ height: cssVar('space', 'space20') }} />
          </FlowVillain>
          <FlowVillain animation={flowVillainAnimation(2)}>
            <ActionFooter
              type={ActionFooterType.sticky}
              message={
                <p
                  role="status"
                  style={{
                    margin: `0 0 ${cssVar('space', 'space12')}`,
                    padding: `0 ${cssVar('space', 'space20')}`,
                    maxWidth: 600,
                    textAlign: 'center',
                    font: cssVar('text-font', 'regular12'),
                    color: cssVar('color', props.openForPairing ? 'white70' : 'attention'),
                  }}
                >
                  {props.openForPairing
                    ? texts.settingsVoiceAssistantsDiscoverableOpenForPairing
                    : texts.settingsVoiceAssistantsDiscoverablePairingClosed}
                </p>
              }
              buttons={buttons}
            />
          </FlowVillain>
        </div>
      }
    />
  );
}

export interface SettingsVoiceAssistantSetupProps {
  /**
   * May be replaced while the set-up is open: the tick reads it through `latest`, so the next
   * request uses the new one without a restart of the interval.
   */
  readonly viewModel: SetupVoiceAssistantViewModel;
  readonly copy: VoiceAssistantDeviceSpecificCopy;
  readonly onProceed: () => void;
  readonly onCancel: () => void;
  readonly extraButton?: ReactNode;
}

/**
 * Owns the page, the pairing window and the one interval that serves both pages. The interval
 * starts on mount, idles on the welcome page and, once `makeDiscoverable` has run, asks through
 * the view model whenever `shouldRequestBonding` allows it. Because this component stays mounted
 * while the pages switch below it, the timer and the time of the last request survive the switch.
 */
export function SettingsVoiceAssistantSetup(props: SettingsVoiceAssistantSetupProps) {
  // Moves from welcome to discoverable and not back; returning to the welcome page takes a new
  // mount.
  const [page, setPage] = useState<SettingsVoiceAssistantSetupPage>(
    SettingsVoiceAssistantSetupPage.welcome,
  );
  // In milliseconds, as `Date.now()` gives them. While it is undefined the window can't be over,
  // so time spent on the welcome page doesn't count towards the 15 minutes.
  const [discoverableSince, setDiscoverableSince] = useState<number>();
  // Set by the tick that finds the window over and not reset, since the interval has ended by
  // then. Opening the pairing again takes a new mount of the set-up.
  const [windowOver, setWindowOver] = useState(false);
  const lifecycle = useAppLifecycleState();
  // What the tick reads: the newest values, whichever render set them.
  const latest = useRef({ page, discoverableSince, lifecycle, viewModel: props.viewModel });
  // Has no dependency list on purpose: it runs after each render and copies that render's values
  // for the tick, whose own closure still holds those of the first render.
  useEffect(() => {
    latest.current = { page, discoverableSince, lifecycle, viewModel: props.viewModel };
  });
  // The empty dependency list keeps one interval for the whole mount. If it depended on the
  // lifecycle or the page, each change would start a new one with `lastRequest` empty, and coming
  // back to the foreground 10 s after a request would send another instead of waiting out the 240
  // s.
  useEffect(() => {
    // Lives in the effect's closure because nothing on screen depends on it. A new mount starts
    // without one, so its first eligible tick asks at once.
    let lastRequest: Optional<number>;
    const timer = setInterval(() => {
      // Read once, so that both checks and the stored request time refer to the same moment. Ages
      // come from the clock and not from a count of ticks, so ticks that arrive late don't stretch
      // the window.
      const now = Date.now();
      const current = latest.current;
      // Checked before the lifecycle and the page, so the window also ends in the background. With
      // the discoverable page opened at 0 s, the first tick at or after 900 s stops the interval
      // and turns the status line to closed; no later tick follows.
      if (bondingWindowIsOver(current.discoverableSince, now)) {
        clearInterval(timer);
        setWindowOver(true);
        return;
      }
      // A request sent at 1 s is 240,000 ms old at 241 s, which is not enough; the tick at 242 s
      // asks again. A tick skipped here leaves `lastRequest` alone, so after a long pause the
      // first tick in the foreground asks.
      if (!shouldRequestBonding({ ...current, lastRequest, now })) return;
      current.viewModel.openForBonding();
      // Stored only after the call has returned: if it throws, the request doesn't count and the
      // next tick tries again.
      lastRequest = now;
    }, bondingTickMs);
    // Ends the asking when the set-up is left. After the window has closed the interval is already
    // cleared, and clearing it a second time does nothing.
    return () => clearInterval(timer);
  }, []);
  // Starts the 15 minutes and switches the page. It sends no request itself; the next tick does,
  // normally within a second.
  const makeDiscoverable = () => {
    // Seen by the tick at once, not only after the next render.
    latest.current = {
      ...latest.current,
      page: SettingsVoiceAssistantSetupPage.discoverable,
      discoverableSince: Date.now(),
    };
    // Takes the time just stored in the ref instead of reading the clock again, so the effect
    // after the next render writes back the same start and the window doesn't shift.
    setDiscoverableSince(latest.current.discoverableSince);
    // React batches this with the setter above into one render, so no render shows the
    // discoverable page without its start time.
    setPage(SettingsVoiceAssistantSetupPage.discoverable);
  };
  // The two pages carry different keys, so React treats them as separate elements and mounts the
  // discoverable page afresh, with its own back handler. The status line follows `windowOver`
  // alone: it says open from the first moment, before the first request has gone out, and also
  // while the app is in the background.
  return (
    <AnimatedFlowSwitcher>
      {page === SettingsVoiceAssistantSetupPage.welcome ? (
        <SettingsVoiceAssistantWelcome
          key="welcome"
          copy={props.copy}
          onMakeDiscoverable={makeDiscoverable}
          onCancel={props.onCancel}
        />
      ) : (
        <SettingsVoiceAssistantDiscoverable
          key="discoverable"
          copy={props.copy}
          onProceed={props.onProceed}
          onCancel={props.onCancel}
          extraButton={props.extraButton}
          openForPairing={!windowOver}
        />
      )}
    </AnimatedFlowSwitcher>
  );
}
