// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RegisterUserAction } from '../../account_registration/actions';
import { OnboardingToVoiceAssistantSelectionAction } from '../../ble_onboarding/actions';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import { renderOverStore } from '../app_ui.test_support';
import { OnboardingAccountCreation } from './account_creation';
import { DeviceLocaleScope, parseDeviceLocale } from './device_locale';

// Renders the sign-up form over a test store and checks what it dispatches, logs and shows. The
// form() helper fixes platform and locale, waits for the form to settle, and returns functions
// that type, toggle and press Next, along with views of the sent actions and logged events. Texts
// are matched by their translation keys. The last group calls the locale parser directly, without
// rendering. The platform override outlives a render, so it is reset after each test along with
// the DOM.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
});

const T = {
  name: 'onboarding.accountCreation.name.label',
  email: 'onboarding.accountCreation.email.label',
  marketing: 'onboarding.accountCreation.marketing',
  legal: 'onboarding.accountCreation.legal.label',
  nameError: 'onboarding.accountCreation.name.error',
  emailError: 'onboarding.accountCreation.email.error',
  legalError: 'onboarding.accountCreation.legal.error',
  next: 'common.nextButton.title',
};

async function form({
  platform = PlatformIdentity.ios as PlatformIdentity,
  locale = 'en-US',
} = {}) {
  // Has to come before the render: the form reads the platform while rendering and starts working
  // out the marketing default on its first build.
  overridePlatform(platform);
  const logged: [string, Record<string, string> | undefined][] = [];
  // Collects name and properties as a pair, so a test can compare the whole event rather than its
  // name alone.
  const tracking = new AnalyticsTracking((name, properties) => logged.push([name, properties]));
  const kit = renderOverStore(
    defaultAppState,
    <Tracking tracking={tracking}>
      <DeviceLocaleScope value={() => Promise.resolve(locale)}>
        <OnboardingAccountCreation />
      </DeviceLocaleScope>
    </Tracking>,
  );
  // The locale comes through a promise and the marketing default through an effect after it, so
  // the switch is not settled straight after rendering.
  await kit.frames(50);
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  const toggle = (label: string) =>
    fireEvent.keyDown(screen.getByRole('switch', { name: label }), { key: ' ' });
  const next = async () => {
    fireEvent.keyDown(screen.getByRole('button', { name: T.next }), { key: 'Enter' });
    await kit.frames(300);
  };
  const registrations = () => kit.sent.filter((a) => a instanceof RegisterUserAction);
  const shown = (text: string) => screen.queryByText(text) !== null;
  return { ...kit, logged, type, toggle, next, registrations, shown };
}

describe('the account creation form', () => {
  it.each([
    [PlatformIdentity.ios, 'en_US', true],
    [PlatformIdentity.ios, 'fr-CA', true],
    [PlatformIdentity.ios, 'en_GB', false],
    [PlatformIdentity.android, 'en_US', false],
  ])(
    'on %s with the locale %s starts with the marketing consent %s',
    async (platform, locale, on) => {
      const kit = await form({ platform, locale });
      expect(screen.getByRole('switch', { name: T.marketing }).getAttribute('aria-checked')).toBe(
        String(on),
      );
      // Taking over the default must change the switch alone and not count as a sign-up.
      expect(kit.registrations()).toEqual([]);
    },
  );

  it.each([
    ['a name of blanks only', '   ', 'ann@example.com', true, T.nameError],
    ['an e-mail address without "@"', 'Ann', 'ann.example.com', true, T.emailError],
    ['the terms not accepted', 'Ann', 'ann@example.com', false, T.legalError],
  ])('with %s shows its error and sends nothing', async (_, name, email, terms, error) => {
    const kit = await form();
    kit.type(T.name, name);
    kit.type(T.email, email);
    // The form strips tags from the legal text to name its switch; the same replacement here keeps
    // the lookup matching. The key has no tags, so it passes unchanged.
    if (terms) kit.toggle(T.legal.replace(/<[^>]*>/g, ''));
    await kit.next();
    expect(kit.shown(error)).toBe(true);
    // Each row breaks one rule and satisfies the other two, so exactly one error may appear.
    expect([T.nameError, T.emailError, T.legalError].filter(kit.shown)).toEqual([error]);
    // Checks all actions, not just registrations: a rejected form must not move onboarding on
    // either.
    expect(kit.sent).toEqual([]);
  });

  it('sends the sign-up as typed with the consent shown, then asks about the voice assistant', async () => {
    // The marketing switch is left alone in this test. Country CA on the default iOS platform
    // turns it on, which is where the expected consent of true comes from.
    const kit = await form({ locale: 'fr-CA' });
    kit.type(T.name, ' Ann ');
    kit.type(T.email, 'ann@example.com');
    kit.toggle(T.legal.replace(/<[^>]*>/g, ''));
    await kit.next();
    const [registration] = kit.registrations() as RegisterUserAction[];
    // The blanks around the name are expected to survive, since trimming serves only the validity
    // check. The time is left out because it comes from the real clock.
    expect(registration).toMatchObject({
      name: ' Ann ',
      email: 'ann@example.com',
      countryCode: 'CA',
      languageCode: 'fr',
      optInToMarketing: true,
    });
    expect(kit.sent.at(-1)).toBeInstanceOf(OnboardingToVoiceAssistantSelectionAction);
    expect(kit.logged).toEqual([
      ['email_registration_button', { 'opt-in': 'true', terms: 'true', name: 'true' }],
    ]);
  });

  it('clears an error line once its field is typed in', async () => {
    const kit = await form();
    // Pressing Next on the untouched form marks name, e-mail and terms together.
    await kit.next();
    expect(kit.shown(T.nameError) && kit.shown(T.emailError)).toBe(true);
    kit.type(T.name, 'A');
    await kit.frames(20);
    expect([kit.shown(T.nameError), kit.shown(T.emailError)]).toEqual([false, true]);
  });
});

describe('the device locale', () => {
  // Covers both separators, and a text without one, where "en" is first and last part at once.
  it.each([
    ['en-US', 'en', 'US'],
    ['fr_CA', 'fr', 'CA'],
    ['en', 'en', 'en'],
  ])('reads %s as language %s, country %s', (text, languageCode, countryCode) => {
    expect(parseDeviceLocale(text)).toEqual({ languageCode, countryCode });
  });
});
