// The optional sign-up of onboarding: a first name, an e-mail address, the marketing consent
// (on by default on iPhones in the United States and Canada) and the acceptance of the terms.
// Next checks the form, and a valid one is kept as a pending registration, sent by the
// registration middleware, before the voice-assistant question.

import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { RegisterUserAction } from '../../account_registration/actions';
import {
  OnboardingToBluetoothCapableAction,
  OnboardingToVoiceAssistantSelectionAction,
} from '../../ble_onboarding/actions';
import { onboardingVillainAnimation } from '../../common_ui/onboarding_villain_animations';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { HyperLink, StylizedText } from '../../pyl/elements/stylized_text';
import { Switch } from '../../pyl/elements/switch';
import { TextEditingController } from '../../pyl/elements/text_editing_controller';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import { FlowVillain } from '../../pyl/primitives/flow_villain_animations';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { FocusNode } from '../../pyl/runtime/focus_node';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { useTracking, type AnalyticsTracking } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import {
  checkShouldMarketingToggleBeEnabledByDefault,
  deviceLocale,
  useDeviceLocaleText,
  type DeviceLocale,
} from './device_locale';
import { OnboardingHeading, useOnboardingBack } from './onboarding_common';
import { useOnboardingLinks } from './onboarding_links';

/**
 * Keeps the form's switches and error flags in one mutable view model, and the typed text in two
 * controllers. The outer component creates the view model and works out the marketing default
 * asynchronously; the inner one draws the fields and passes user input to the view model. Next
 * first records errors and logs the attempt, then proceeds if the validity checks pass. Proceeding
 * waits for the device locale, then dispatches the registration and the move to the next
 * onboarding step, in that order.
 */
export const accountNameMaxBytes = 100;
/**
 * Both limits act through the text fields' maxBytes; the validity checks below do not look at
 * length.
 */
export const accountEmailMaxBytes = 254;

/** The form's state, changed in place by the form and its callbacks. */
export class OnboardingAccountCreationViewModel {
  /** The marketing switch; unset until the default arrives or the user moves it. */
  optIn: Optional<boolean> = undefined;
  termsAccepted = false;
  /**
   * The three error flags start off, so an untouched form shows no complaints. They are set by
   * nextPressed and cleared one by one as the user corrects the matching input.
   */
  nameError = false;
  emailError = false;
  legalError = false;

  /**
   * Both callbacks come from outside, so the view model needs no store. proceed is asynchronous
   * because the locale has to be fetched before anything can be sent.
   */
  constructor(
    readonly proceed: (name: string, email: string, optIn: boolean) => Promise<void>,
    readonly back: () => void,
  ) {}

  static fromState(
    dispatch: Dispatch,
    /** The moment of the sign-up: when the form was made. */
    clock: () => Date,
    locale: () => Promise<DeviceLocale>,
  ): OnboardingAccountCreationViewModel {
    // Read here and not inside the callback, so a registration carries the time the form was made,
    // however long the user takes to fill it in.
    const time = clock();
    return new OnboardingAccountCreationViewModel(
      async (name, email, optIn) => {
        // Fetched when the user proceeds. If this rejects, neither action below is dispatched and
        // the rejection goes to the caller.
        const { countryCode, languageCode } = await locale();
        dispatch(new RegisterUserAction(name, email, countryCode, languageCode, optIn, time));
        // Follows the registration, so the sign-up is already dispatched when onboarding moves on.
        dispatch(new OnboardingToVoiceAssistantSelectionAction());
      },
      () => dispatch(new OnboardingToBluetoothCapableAction()),
    );
  }

  /**
   * Trims for the check only: a name of three blanks fails, while " Ann " passes and is sent with
   * its blanks.
   */
  static isNameValid(name: string): boolean {
    return name.trim() !== '';
  }

  static isEmailValid(email: string): boolean {
    return email.includes('@');
  }

  /**
   * Reads state without changing any error flag, so it can be called without making error lines
   * appear. Both Next and submitting from the e-mail field rely on it.
   */
  canProceed(name: string, email: string): boolean {
    const vm = OnboardingAccountCreationViewModel;
    return this.termsAccepted && vm.isNameValid(name) && vm.isEmailValid(email);
  }

  /** Sets a switch nobody has moved to the default; answers whether it changed. */
  takeDefaultOptIn(value: boolean): boolean {
    // Unset and false differ here. A user who switched the consent on and off again has false, so
    // a default of true that arrives later is refused.
    if (this.optIn !== undefined) return false;
    this.optIn = value;
    return true;
  }

  setOptIn(value: boolean): void {
    this.optIn = value;
  }

  /**
   * Moving the switch either way clears the legal error; if the terms end up not accepted, the
   * next press of Next sets it again.
   */
  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
    this.legalError = false;
  }

  /** Typing clears the field's error line; answers whether one was shown. */
  clearNameError(): boolean {
    // The old value is kept before clearing, so the caller can skip a render for keystrokes that
    // remove no error line.
    const shown = this.nameError;
    this.nameError = false;
    return shown;
  }

  clearEmailError(): boolean {
    const shown = this.emailError;
    this.emailError = false;
    return shown;
  }

  /** Marks what is wrong and logs the attempt. */
  nextPressed(name: string, email: string, tracking: AnalyticsTracking): void {
    const vm = OnboardingAccountCreationViewModel;
    // All three flags are worked out afresh on each press, so several errors can show at once and
    // a corrected input loses its own.
    this.nameError = !vm.isNameValid(name);
    this.emailError = !vm.isEmailValid(email);
    this.legalError = !this.termsAccepted;
    // Logged for failed attempts too. The name entry says whether the name is valid, not what was
    // typed, and a consent still unset is logged as "false".
    tracking.logEvent('email_registration_button', {
      'opt-in': String(this.optIn ?? false),
      terms: String(this.termsAccepted),
      name: String(vm.isNameValid(name)),
    });
  }
}

/**
 * Takes the visible label and the switch's accessible name separately, because the label may be a
 * node with links in it while the name has to be plain text. The legal row passes the same text
 * with its tags stripped.
 */
function TextWithSwitch({
  label,
  value,
  onChanged,
  name,
}: {
  label: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
  name: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 16,
      }}
    >
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          font: cssVar('text-font', 'regular16'),
          color: cssVar('color', 'white70'),
        }}
      >
        {label}
      </div>
      <Switch value={value} onChanged={onChanged} label={name} />
    </div>
  );
}

/**
 * Stays in the layout without a text, and its minimum height keeps the content from jumping when
 * an error appears. Having the alert element present beforehand also lets screen readers notice
 * the text change.
 */
function ErrorLine({ text }: { text: Optional<string> }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: 16,
        font: cssVar('text-font', 'regular12'),
        color: cssVar('color', 'warning'),
      }}
    >
      {text}
    </div>
  );
}

export function OnboardingAccountScreenCreation({
  viewModel,
  defaultOptIn,
}: {
  viewModel: OnboardingAccountCreationViewModel;
  defaultOptIn: boolean;
}) {
  const texts = useAppUiTexts();
  const tracking = useTracking();
  const launcher = useAppLauncher();
  const links = useOnboardingLinks();
  // The view model is changed in place and keeps its identity, so React would not notice. Bumping
  // this counter forces the render, and it has to follow each change that should be visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Controllers and focus node are made in state initialisers, so they last for the life of the
  // component; recreating them on each render would lose the typed text.
  const [name] = useState(() => new TextEditingController(''));
  const [email] = useState(() => new TextEditingController(''));
  const [emailFocus] = useState(() => new FocusNode());
  // A default that comes after the first build sets a switch nobody has moved.
  const [firstDefault] = useState(defaultOptIn);
  // The first run sees equal values and does nothing. When the default turns from false to true,
  // an untouched switch takes it and the form is redrawn. A default that resolves to false
  // triggers nothing: the consent stays unset and is read as false.
  useEffect(() => {
    if (defaultOptIn !== firstDefault && viewModel.takeDefaultOptIn(defaultOptIn)) rebuild();
  }, [defaultOptIn, firstDefault, viewModel]);
  useOnboardingBack(viewModel.back);
  // The texts are read at the moment of the call, so typing while the locale is being fetched does
  // not alter what is sent. A rejection is swallowed here, which leaves the user on the form, able
  // to press Next again.
  const proceed = () =>
    void viewModel.proceed(name.text, email.text, viewModel.optIn ?? false).catch(() => undefined);
  const next = () => {
    // Comes before the check so that an incomplete form gets its error flags; the rebuild after it
    // makes them visible.
    viewModel.nextPressed(name.text, email.text, tracking);
    rebuild();
    if (viewModel.canProceed(name.text, email.text)) proceed();
  };
  // The index selects the entrance animation of a block; the form numbers its blocks 1 to 4 from
  // top to bottom.
  const villain = (index: number, child: ReactNode) => (
    <FlowVillain animation={onboardingVillainAnimation(index)}>{child}</FlowVillain>
  );
  return (
    <FlowTemplate.scrollable
      automaticallyImplyBackButton={false}
      onBackTapped={viewModel.back}
      slivers={[
        <div key="form" style={{ maxWidth: 600, marginInline: 'auto', padding: '0 20px' }}>
          <OnboardingHeading
            title={texts.onboardingAccountCreationTitle}
            subtitle={texts.onboardingAccountCreationSubTitle}
          />
          {villain(
            1,
            <div style={{ minHeight: 72, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <TextField
                  label={texts.onboardingAccountCreationNameLabel}
                  errorText={
                    viewModel.nameError ? texts.onboardingAccountCreationNameError : undefined
                  }
                  placeholder=""
                  controller={name}
                  textCapitalization="words"
                  maxBytes={accountNameMaxBytes}
                  textInputAction="next"
                  backgroundStyle={TextFieldStyle.dark}
                  foregroundStyle={TextFieldStyle.dark}
                  autofocus={false}
                  onChange={() => {
                    if (viewModel.clearNameError()) rebuild();
                  }}
                  onSubmitted={() => emailFocus.requestFocus()}
                />
              </div>
            </div>,
          )}
          {villain(
            2,
            <div style={{ minHeight: 72, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <TextField
                  label={texts.onboardingAccountCreationEmailLabel}
                  errorText={
                    viewModel.emailError ? texts.onboardingAccountCreationEmailError : undefined
                  }
                  placeholder=""
                  controller={email}
                  focusNode={emailFocus}
                  keyboardType="email"
                  textCapitalization="none"
                  maxBytes={accountEmailMaxBytes}
                  backgroundStyle={TextFieldStyle.dark}
                  foregroundStyle={TextFieldStyle.dark}
                  autofocus={false}
                  onChange={() => {
                    if (viewModel.clearEmailError()) rebuild();
                  }}
                  onSubmitted={() => {
                    // Submitting from the keyboard sends a complete form just as Next would, but
                    // it does not go through nextPressed: an incomplete form stays as it is, with
                    // no error marked and no event logged.
                    if (viewModel.canProceed(name.text, email.text)) proceed();
                  }}
                />
              </div>
            </div>,
          )}
          <div style={{ height: 24 }} />
          {villain(
            3,
            <TextWithSwitch
              label={texts.onboardingAccountCreationMarketing}
              name={texts.onboardingAccountCreationMarketing}
              value={viewModel.optIn ?? false}
              onChanged={(value) => {
                // From here on the consent is set, so takeDefaultOptIn will no longer change it.
                viewModel.setOptIn(value);
                rebuild();
              }}
            />,
          )}
          <div style={{ height: 20 }} />
          {villain(
            4,
            <div>
              <TextWithSwitch
                label={
                  <StylizedText
                    text={texts.onboardingAccountCreationLegalLabel}
                    links={{
                      terms: new HyperLink(() => void launcher.openWebPage(links.productTerms)),
                      privacy: new HyperLink(() => void launcher.openWebPage(links.privacyNotice)),
                    }}
                  />
                }
                name={texts.onboardingAccountCreationLegalLabel.replace(/<[^>]*>/g, '')}
                value={viewModel.termsAccepted}
                onChanged={(value) => {
                  // Also clears the legal error, so the single rebuild below updates the switch
                  // and the error line together.
                  viewModel.setTermsAccepted(value);
                  rebuild();
                }}
              />
              <ErrorLine
                text={viewModel.legalError ? texts.onboardingAccountCreationLegalError : undefined}
              />
            </div>,
          )}
        </div>,
      ]}
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <TextButton
              key="next"
              style={TextButtonStyle.confirm}
              text={texts.commonNextButtonTitle}
              onTap={next}
            />,
          ]}
        />
      }
    />
  );
}

export function OnboardingAccountCreation() {
  const dispatch = useDispatcher().call;
  const read = useDeviceLocaleText();
  const platform = currentPlatform();
  // Made once, so flags and switches survive re-renders. The dispatch, platform and locale reader
  // of the first render are the ones it keeps using.
  const [viewModel] = useState(() =>
    OnboardingAccountCreationViewModel.fromState(
      dispatch,
      () => new Date(),
      () => deviceLocale(platform, read),
    ),
  );
  // Starts as off until the answer is known. A failed locale lookup leaves it that way, since the
  // rejection handler below does nothing.
  const [defaultOptIn, setDefaultOptIn] = useState(false);
  // Started once, with the screen.
  const [marketingDefault] = useState(() =>
    checkShouldMarketingToggleBeEnabledByDefault(
      () => deviceLocale(platform, read),
      platform === PlatformIdentity.ios,
    ),
  );
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the screen has gone does not set
    // its state.
    let live = true;
    marketingDefault.then(
      (value) => {
        if (live) setDefaultOptIn(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [marketingDefault]);
  return <OnboardingAccountScreenCreation viewModel={viewModel} defaultOptIn={defaultOptIn} />;
}
