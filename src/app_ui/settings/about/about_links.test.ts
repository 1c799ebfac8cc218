/*
 * Checks that both about links follow the one host setting of the environment they are given, and
 * that they equal the onboarding links built from that same environment.
 */
import { describe, expect, it } from 'vitest';
import { configuredOnboardingLinks } from '../../onboarding/onboarding_links';
import { configuredAboutLinks } from './about_links';

describe('the about links', () => {
  it.each([
    ['https://maker.example', 'https://maker.example'],
    [' http://maker.example/ ', 'http://maker.example'],
    ['javascript:alert(1)', 'https://www.orv-lights.example'],
    [undefined, 'https://www.orv-lights.example'],
  ])('on the site %j lie on %s, where onboarding links to them too', (setting, site) => {
    const env = { VITE_MAKER_WEB_HOST: setting };
    const links = configuredAboutLinks(env);
    expect(links).toEqual({
      productTermsLink: `${site}/bluetoothproductterms?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keunkfgfuxom`,
      privacyPolicyLink: `${site}/privacy?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keumlfg`,
    });
    const onboarding = configuredOnboardingLinks(env);
    expect([onboarding.productTerms, onboarding.privacyNotice]).toEqual([
      links.productTermsLink,
      links.privacyPolicyLink,
    ]);
  });
});
