// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppStarter, FakeLinkOpener } from '../../platform/app_launcher/fake_app_launching';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import { ScreenSize } from '../../pyl/utilities/subjective_screen_size_builder';
import { AppLauncher, AppLauncherScope } from '../../ui_utils/app_launcher';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { PackageInfoScope } from './package_info';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { CommonTranslation } from '../util/common_translation';
import {
  AboutPage,
  PictureDetailPage,
  creditsPadding,
  pictureBorderRadius,
  pictureTopPadding,
  versionLine,
} from './about_page';
import { PictureMetaData } from './picture_meta_data';

// The tests share one document and several of them query the whole of it, so a page left mounted
// by one test could be found by the next.
afterEach(cleanup);

describe('versionLine', () => {
  // Built without any translations, the texts come out as their key with the arguments in
  // brackets, which is why the expected lines read "settings.about.version(2.1)".
  const texts = new CommonTranslation();
  it.each([
    [{ version: '2.1', buildNumber: '345' }, true, 'settings.about.version(2.1) (345) Beta user'],
    [{ version: '2.1', buildNumber: '345' }, false, 'settings.about.version(2.1) (345) '],
    [undefined, false, 'settings.about.version(0.0.0) (0) '],
    [{ version: '', buildNumber: '' }, true, 'settings.about.version(0.0.0) (0) Beta user'],
  ])('of %j, beta user %s: %j', (info, beta, line) => {
    // For a user outside the beta the line still ends in a space, because the space stands in
    // front of the optional suffix. Empty strings count as unknown, the same as missing package
    // information.
    expect(versionLine(texts, info, beta)).toBe(line);
  });
});

describe('AboutPage', () => {
  it('shows the version of the provided package information, for a beta user', async () => {
    // jsdom does not implement canvas drawing; a null context stands in for it while the page
    // renders.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const info = { version: '2.1', buildNumber: '345' };
    const kit = renderNavigatorOnFakeTime(
      new PlainPageRoute(
        <Tracking tracking={new AnalyticsTracking(() => undefined)}>
          <PackageInfoScope load={() => Promise.resolve(info)}>
            <CollapsedHeaderScope tag="about">
              <AboutPage
                productTermsLink="https://example.org/terms"
                privacyPolicyLink="https://example.org/privacy"
                appName="Orv Lights"
                isBetaUser
              />
            </CollapsedHeaderScope>
          </PackageInfoScope>
        </Tracking>,
      ),
    );
    const version = () => document.querySelector('[data-part="version"]')!.textContent;
    // The first render comes before the load's promise has settled, so the placeholders show even
    // though the scope provides a version.
    expect(version()).toBe('settings.about.version(0.0.0) (0) Beta user');
    // Playing frames gives the promise time to settle and the page time to render again with the
    // loaded version.
    await kit.play(20);
    expect(version()).toBe('settings.about.version(2.1) (345) Beta user');
  });
});

describe('the picture detail page', () => {
  it.each([
    [ScreenSize.xs, 0, 0, 16],
    [ScreenSize.s, 0, 0, 16],
    [ScreenSize.m, 40, 12, 0],
    [ScreenSize.l, 40, 12, 0],
  ])('on a %s screen: %i above, corners %i, credits inset %i', (size, top, radius, inset) => {
    // The three measures switch together between s and m: where the picture runs to the screen's
    // edge the credits need their own inset of 16, and where the picture is set apart they need
    // none.
    expect([pictureTopPadding(size), pictureBorderRadius(size), creditsPadding(size)]).toEqual([
      top,
      radius,
      inset,
    ]);
  });

  // Mounts the detail page over a launcher whose link opener only records addresses, and hands
  // that opener back so a test can check what was opened.
  function renderDetail(picture: PictureMetaData) {
    const links = new FakeLinkOpener();
    const launcher = new AppLauncher(links, new FakeAppStarter(), {
      platform: () => PlatformIdentity.other,
      log: () => undefined,
    });
    const kit = renderNavigatorOnFakeTime(
      new PlainPageRoute(
        <AppLauncherScope launcher={launcher}>
          <CollapsedHeaderScope tag="about">
            <PictureDetailPage picture={picture} />
          </CollapsedHeaderScope>
        </AppLauncherScope>,
      ),
    );
    return { ...kit, links };
  }

  const lake = new PictureMetaData(
    'packages/preset_scenes/assets/scenes/01-Spring-Lake_orv-generated.webp',
    'Spring Lake',
    'A. Painter',
    'https://example.org/lake',
    'CC BY 2.0',
  );

  it('credits the author and opens the picture’s address outside the app', () => {
    const kit = renderDetail(lake);
    expect(screen.getByText('A. Painter')).toBeTruthy();
    expect(screen.getByText('CC BY 2.0')).toBeTruthy();
    // Enter reaches the link's own key handler, which opens the address directly and does not go
    // through gesture recognition.
    fireEvent.keyDown(screen.getByRole('link', { name: 'https://example.org/lake' }), {
      key: 'Enter',
    });
    expect(kit.links.opened).toEqual(['https://example.org/lake']);
  });

  it('shows no link without an address and no licence without one', () => {
    // An explicit undefined has to clear the field in the copy; if copyWith kept the old value
    // here, both checks would fail.
    renderDetail(lake.copyWith({ url: undefined, license: undefined }));
    expect(screen.queryByRole('link')).toBeNull();
    expect(document.querySelector('[data-part="license"]')).toBeNull();
  });

  it('opens nothing for an address that is not a web page', () => {
    // The page shows the link for whatever address the picture has. The refusal comes from the
    // launcher, so the link is present and pressed, yet nothing reaches the opener.
    const kit = renderDetail(lake.copyWith({ url: 'javascript:alert(1)' }));
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(kit.links.opened).toEqual([]);
  });
});
