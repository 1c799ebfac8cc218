// The first screen of onboarding: three pictures taking turns every 4 seconds under the
// greeting, and three ways on: start, the demo with made-up lights, or the maker's page about
// Bluetooth lights.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { OnboardingToBluetoothCapableAction } from '../../ble_onboarding/actions';
import { OnboardingStage, type OnboardingState } from '../../ble_onboarding/state';
import { ViewModel } from '../../common_ui/view_model';
import { useDispatcher, useOnboardingState } from '../../orv_rudo_main/store_slice_providers';
import { WidgetCycler } from '../../pyl/animations/widget_cycler';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { HeadingSubtitleSize } from '../../pyl/components/heading_subtitle';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import type { Color } from '../../pyl/primitives/primitives';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import { ScreenSize } from '../../pyl/utilities/subjective_screen_size_builder';
import type { Translation } from '../../translations/translation';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { useTracking } from '../../ui_utils/tracking';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { demoModeActions, openDemo } from '../demo_mode/demo';
import {
  OnboardingHeading,
  OnboardingPicture,
  precachePictures,
  useOnboardingBack,
} from './onboarding_common';
import { useOnboardingLinks } from './onboarding_links';

/** How long each picture stays. */
export const welcomePageMs = 4000;

/**
 * The key is used twice, as the React key within the cycler and as the data-welcome-page attribute
 * by which the tests tell which picture is up.
 */
interface WelcomePage {
  readonly key: string;
  readonly picture: string;
  readonly glowColors: readonly Color[];
}

/**
 * The order here is the order shown. The first entry matters most: a slow device gets that one
 * alone. Keys must stay distinct, as the pages are siblings in one list.
 */
export const welcomePages: readonly WelcomePage[] = [
  {
    key: '1',
    picture: 'packages/app_ui/images/onboarding/Relax.webp',
    glowColors: [0xffff6720, 0xffffb82d],
  },
  {
    key: '2',
    picture: 'packages/app_ui/images/onboarding/Party.webp',
    glowColors: [0xffff39b4, 0xffff5900],
  },
  {
    key: '3',
    picture: 'packages/app_ui/images/onboarding/WatchingTV.webp',
    glowColors: [0xff21adff, 0xffff00f6],
  },
];

/**
 * Holds what the welcome screen can set off, bound to one onboarding state. The two demo callbacks
 * come from demoModeActions unchanged, and only proceed looks at the stage.
 */
export class OnboardingWelcomeViewModel extends ViewModel {
  static override readonly typeName = 'OnboardingWelcomeViewModel';
  static override readonly callbacks = {
    proceed: '() => void',
    startDemoMode: '() => void',
    finishDemoMode: '() => void',
  };

  constructor(
    readonly proceed: () => void,
    readonly startDemoMode: () => void,
    readonly finishDemoMode: () => void,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The stage is read when proceed is called, but from the state given here, not from the store.
   * The guard therefore works only if a new view model is made after each change: after the first
   * tap has moved the stage on, the new one's proceed does nothing.
   */
  static fromState(
    dispatch: Dispatch,
    onboardingState: OnboardingState,
    translation: Translation,
  ): OnboardingWelcomeViewModel {
    const demo = demoModeActions(dispatch, translation);
    return new OnboardingWelcomeViewModel(
      () => {
        // A second tap while the next screen fades in finds another stage.
        if (onboardingState.stage === OnboardingStage.welcome) {
          dispatch(new OnboardingToBluetoothCapableAction());
        }
      },
      demo.startDemoMode,
      demo.finishDemoMode,
    );
  }
}

/**
 * Only the narrowest class of screen gets the medium heading; from the next class up it is large.
 */
function welcomeHeadingSize(width: ScreenSize): HeadingSubtitleSize {
  return width === ScreenSize.xs ? HeadingSubtitleSize.medium : HeadingSubtitleSize.large;
}

/**
 * One full page of the cycle, with glow, heading, picture and footer, so the glow changes along
 * with its picture. The heading's entrance is turned off, because each page brings its own heading
 * and the greeting would otherwise make its entrance again at every turn.
 */
function OnboardingWelcomeScreen({ page, footer }: { page: WelcomePage; footer: ReactNode }) {
  const texts = useAppUiTexts();
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      glowColors={page.glowColors}
      body={
        <div
          data-welcome-page={page.key}
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <OnboardingHeading
            title={texts.onboardingWelcomeHeaderTitle}
            subtitle={texts.onboardingWelcomeHeaderSubtitle}
            size={welcomeHeadingSize}
            entrance={false}
          />
          <OnboardingPicture asset={page.picture} />
        </div>
      }
      footer={footer}
    />
  );
}

/**
 * Keeps the state the pages share. The footer is built once here and handed to each page, so
 * during a fade the copies agree on whether the demo is running.
 */
export function OnboardingWelcomeView({ viewModel }: { viewModel: OnboardingWelcomeViewModel }) {
  const texts = useAppUiTexts();
  const tracking = useTracking();
  const launcher = useAppLauncher();
  const links = useOnboardingLinks();
  const context = useNavigationContext();
  const { lowPerformance } = useDevicePerformance();
  useOnboardingBack(undefined);
  // From the demo's start until it has reset the app's state, which puts onboarding back on
  // this screen: a step taken meanwhile would be undone by the reset.
  const [demoRunning, setDemoRunning] = useState(false);
  // Fetches the pictures ahead of their turn. On a slow device only the first page is shown, so
  // there is nothing to fetch early.
  useEffect(() => {
    if (!lowPerformance) precachePictures(welcomePages.map((page) => page.picture));
  }, [lowPerformance]);
  const footer = (
    <ActionFooter
      type={ActionFooterType.sticky}
      buttons={[
        <TextButton
          key="help"
          style={TextButtonStyle.quiet}
          text={texts.onboardingMoreHelpButtonTitle}
          onTap={() => void launcher.openWebPage(links.bluetoothLightsHelp)}
        />,
        <TextButton
          key="demo"
          style={TextButtonStyle.secondary}
          text={texts.onboardingStartDemoButtonTitle}
          onTap={
            demoRunning
              ? undefined
              : () => {
                  // Set before the demo is opened, so the demo and start buttons lose their
                  // handlers for its whole run. The help button keeps working.
                  setDemoRunning(true);
                  // The promise has to stay pending until the demo has reset the app, not just
                  // until its page has closed, since its end is what gives the buttons back. Using
                  // finally does that on failure too, so a demo that could not open does not leave
                  // the screen without a way on.
                  void openDemo(context, {
                    startDemoMode: viewModel.startDemoMode,
                    finishDemoMode: viewModel.finishDemoMode,
                    tracking,
                    lowPerformance,
                  }).finally(() => setDemoRunning(false));
                }
          }
        />,
        <TextButton
          key="start"
          style={TextButtonStyle.confirm}
          text={texts.onboardingStartButtonTitle}
          onTap={
            demoRunning
              ? undefined
              : () => {
                  // Logged before the stage is checked, so the count is of taps: two quick taps
                  // give two events but one step forward.
                  tracking.logEvent('get_started_button');
                  viewModel.proceed();
                }
          }
        />,
      ]}
    />
  );
  // With three pages of 4000 ms a full round takes 12 seconds. A slow device gets a list of one,
  // so no second picture is ever mounted.
  const pages = (lowPerformance ? welcomePages.slice(0, 1) : welcomePages).map((page) => (
    <OnboardingWelcomeScreen key={page.key} page={page} footer={footer} />
  ));
  return (
    <WidgetCycler duration={welcomePageMs} fill>
      {pages}
    </WidgetCycler>
  );
}

export function OnboardingWelcome() {
  const dispatch = useDispatcher().call;
  const onboardingState = useOnboardingState();
  const texts = useAppUiTexts();
  // The onboarding state must be among the dependencies, or proceed would go on seeing the stage
  // of the first render and let a second tap through. The texts are there because the demo's
  // actions are built from them.
  const viewModel = useMemo(
    () => OnboardingWelcomeViewModel.fromState(dispatch, onboardingState, texts),
    [dispatch, onboardingState, texts],
  );
  return <OnboardingWelcomeView viewModel={viewModel} />;
}
