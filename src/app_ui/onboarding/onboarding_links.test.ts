/*
 * Checks how build settings become the addresses the onboarding screens open, and that the store
 * button follows the platform. One set of links, built from a fixed environment, serves all the
 * cases. The launcher gets a fake link opener that records each address, so nothing is really
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { AppLauncher } from '../../ui_utils/app_launcher';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { OnboardingNeedBridgeViewModel } from './onboarding_bluetooth_capable';
import { configuredOnboardingLinks } from './onboarding_links';

/**
 * The iOS value is deliberately no http or https address, so `setting` drops it for the default.
 */
const links = configuredOnboardingLinks({
  VITE_MAKER_WEB_HOST: 'https://maker.example',
  VITE_BRIDGE_APP_ANDROID_STORE_URL: 'https://play.example/bridge',
  VITE_BRIDGE_APP_IOS_STORE_URL: 'javascript:alert(1)',
});

describe('the onboarding links', () => {
  it('are the maker pages with their origin tags, and a store page that is no web address falls back', () => {
    expect(links.upgradeInfo).toBe(
      'https://maker.example/upgrade?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keumlfh',
    );
    expect(links.bridgeAppIosStore).toMatch(/^https:\/\//);
  });

  it.each([
    [PlatformIdentity.android, 'https://play.example/bridge'],
    [PlatformIdentity.ios, links.bridgeAppIosStore],
  ])('on %s the store button opens %s', async (platform, page) => {
    const opened: string[] = [];
    const launcher = new AppLauncher(
      { openLink: (url) => (opened.push(url), Promise.resolve(true)) },
      { startApp: () => Promise.resolve() },
    );
    OnboardingNeedBridgeViewModel.create(launcher, links, platform).downloadApp();
    // The callback returns no promise to wait for, so one microtask turn is given before the
    // record is read.
    await Promise.resolve();
    expect(opened).toEqual([page]);
  });
});
