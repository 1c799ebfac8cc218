// The about page of the settings tab: the maker's logo, the app's name and version, links to
// the terms, the privacy policy, the open-source licences and the acknowledgements, the
// legal texts and the credits of every preset scene picture. Web pages open outside the
// app, in the platform's browser.

import { useEffect, useState, type CSSProperties } from 'react';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { SliverCollapsedHeader } from '../../pyl/components/scroll_headers';
import { ControlOverrideDisclosure } from '../../pyl/elements/control_overrides';
import { AssetImage, PictureImage, PylImages } from '../../pyl/elements/images';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { HyperLink, StylizedText } from '../../pyl/elements/stylized_text';
import { Thumbnail, ThumbnailView } from '../../pyl/elements/thumbnail';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { showPage } from '../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { useGestures } from '../../pyl/runtime/gestures/use_gestures';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { SettingsPageTemplate } from '../../pyl/templates/page_templates';
import { Scaffold } from '../../pyl/utilities/scaffold';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../../pyl/utilities/subjective_screen_size_builder';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { Tracked } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import { StringListPage } from '../string_list_page';
import { usePackageInfoReader, type AppPackageInfo } from './package_info';
import { useCommonTranslation, type CommonTranslation } from '../util/common_translation';
import { loadLicenseAsset, loadPictureMetaData, type PictureMetaData } from './picture_meta_data';

/** The Creative Commons licences overview, which the licence information links to. */
export const creativeCommonsLicensesLink = 'https://creativecommons.org/licenses/';

/** The version line: the version and build (0.0.0 and 0 when unknown), and "Beta user". */
export function versionLine(
  texts: CommonTranslation,
  info: Optional<Partial<AppPackageInfo>>,
  isBetaUser: boolean,
): string {
  // `||` and not `??`, so that an empty string falls back as well as a missing value: a version of
  // '' gives 0.0.0, where `??` would leave a gap in the line.
  const version = info?.version || '0.0.0';
  const build = info?.buildNumber || '0';
  // The space before the suffix is part of the template, so version 2.1 with build 345 ends in
  // "(345) Beta user" for a beta user and in "(345) " with a trailing space for others. The tests
  // compare the exact text.
  return `${texts.settingsAboutVersion(version)} (${build}) ${isBetaUser ? 'Beta user' : ''}`;
}

/**
 * These styles are spread into larger ones or used as they are. The caption styles set no colour,
 * so their text inherits it, and an element that needs white has to add it.
 */
const bold16White: CSSProperties = {
  font: cssVar('text-font', 'bold16'),
  color: cssVar('color', 'white'),
};
const caption12: CSSProperties = { font: cssVar('text-font', 'regular12') };
const boldCaption12: CSSProperties = { font: cssVar('text-font', 'bold12') };

/**
 * Renders at once with the placeholder version and again when the package information arrives, so
 * the page never waits for the platform.
 */
function AppVersionDetails({ isBetaUser }: { isBetaUser: boolean }) {
  const texts = useCommonTranslation();
  const load = usePackageInfoReader();
  const [info, setInfo] = useState<Optional<AppPackageInfo>>(undefined);
  // The state initialiser runs the reader when the component mounts, and later renders keep the
  // same promise. Without a PackageInfoScope there is no reader, `requested` stays undefined and
  // the placeholders remain.
  const [requested] = useState(() => load?.());
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup turns it off, so a promise that settles
    // after the page has closed no longer sets state.
    let shown = true;
    // A failed read is swallowed on purpose here: the line keeps showing 0.0.0 (0), and handling
    // the rejection keeps it from surfacing as an unhandled one.
    requested?.then(
      (loaded) => shown && setInfo(loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [requested]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span data-part="version" style={bold16White}>
        {versionLine(texts, info, isBetaUser)}
      </span>
      <span style={caption12}>{texts.settingsAboutCopyright}</span>
    </div>
  );
}

/** Opens a web page outside the app. */
function useOpenWebPage(): (url: string) => void {
  const launcher = useAppLauncher();
  // The result is discarded with `void`, so tap and key handlers return at once and do not learn
  // whether the page was opened.
  return (url) => void launcher.openWebPage(url);
}

/**
 * Fixed vertical space inside a flex column. `flex: none` keeps it from shrinking when the column
 * is short of room. A number is taken as pixels, a string as a CSS length such as a spacing
 * variable.
 */
function Gap({ height }: { height: string | number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/**
 * The caller supplies what differs between apps: the two legal addresses, the name and the beta
 * flag, which only affects the version line. The Creative Commons address is a constant of this
 * module instead.
 */
export interface AboutPageProps {
  readonly productTermsLink: string;
  readonly privacyPolicyLink: string;
  readonly appName: string;
  readonly isBetaUser: boolean;
}

/**
 * Lays out two slivers: the column of texts and links, at most 600 wide and centred, and below it
 * the list of scene pictures, which loads by itself. Terms, privacy and Creative Commons leave the
 * app through `open`, while licences and acknowledgements are pushed as pages on the navigator
 * found through `context`.
 */
export function AboutPage(props: AboutPageProps) {
  const texts = useCommonTranslation();
  const context = useNavigationContext();
  const open = useOpenWebPage();
  // The logo and the gaps above and below it each take 9% of this height. On a screen 800 high
  // that is 72 apiece, 216 in all, so the header block scales with the screen while the other gaps
  // stay fixed.
  const screenHeight = useScreenMetrics().height;
  // Gives StylizedText one tap handler under the key `tag`. The tag names the link within the
  // text, so it belongs to the text passed with it and is not free to be renamed here alone.
  const linkText = (text: string, tag: string, onTap: () => void) => (
    <StylizedText text={text} links={{ [tag]: new HyperLink(onTap) }} />
  );
  const space = (name: 'space8' | 'space12' | 'space16' | 'space40') => cssVar('space', name);
  return (
    <Tracked name="settings_about">
      <SettingsPageTemplate
        title={texts.settingsAboutTitle}
        slivers={[
          <div
            key="about"
            style={{
              maxWidth: 600,
              margin: '0 auto',
              padding: `0 ${space('space16')}`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Gap height={0.09 * screenHeight} />
            <div
              role="img"
              aria-label="Corvane"
              style={{ height: 0.09 * screenHeight, display: 'flex', justifyContent: 'center' }}
            >
              <PylImages.corvaneLogo />
            </div>
            <Gap height={0.09 * screenHeight} />
            <h2
              style={{
                margin: 0,
                textAlign: 'center',
                font: cssVar('text-font', 'bold20'),
                color: cssVar('color', 'white'),
              }}
            >
              {props.appName}
            </h2>
            <Gap height={space('space40')} />
            <AppVersionDetails isBetaUser={props.isBetaUser} />
            <Gap height={space('space16')} />
            <div
              style={{
                ...boldCaption12,
                display: 'flex',
                flexDirection: 'column',
                gap: space('space16'),
              }}
            >
              {linkText(texts.settingsAboutTermsAndConditionsLink, 'terms', () =>
                open(props.productTermsLink),
              )}
              {linkText(texts.settingsAboutPrivacyPolicyLink, 'privacy', () =>
                open(props.privacyPolicyLink),
              )}
              {linkText(
                texts.settingsAboutOpenSourceLicensesLink,
                'licenses',
                () => void showPage(context, () => <LicensePage />),
              )}
              {linkText(
                texts.settingsAboutSoftwareAcknowledgementsLink,
                'acknowledgements',
                () => void showPage(context, () => <SoftwareAcknowledgementsPage />),
              )}
            </div>
            <Gap height={space('space40')} />
            <h3 style={{ margin: 0, ...bold16White }}>{texts.settingsAboutLegalMentionsTitle}</h3>
            <Gap height={space('space8')} />
            <p style={{ margin: 0, ...caption12 }}>{texts.settingsAboutCopyrightText}</p>
            <Gap height={space('space12')} />
            <p style={{ margin: 0, ...caption12 }}>
              {linkText(texts.settingsAboutLicenseInformationText, 'creative', () =>
                open(creativeCommonsLicensesLink),
              )}
            </p>
          </div>,
          <ScenePicturesList key="pictures" />,
        ]}
      />
    </Tracked>
  );
}

/**
 * Goes from an empty placeholder to the full list once the metadata is read. Tapping a row opens
 * the detail page with the same PictureMetaData object, so that page has nothing to load for its
 * credits.
 */
function ScenePicturesList() {
  const context = useNavigationContext();
  const [pictures, setPictures] = useState<Optional<readonly PictureMetaData[]>>(undefined);
  // The read has to start in the state initialiser and not in the render body. The promise is the
  // effect's dependency: a new one per render would run the effect again, which would set a new
  // array, which would render again, without end.
  const [requested] = useState(() => loadPictureMetaData());
  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after the page has closed is dropped.
    let shown = true;
    // A file that cannot be read leaves the list empty; the rest of the page stands.
    requested.then(
      (loaded) => shown && setPictures(loaded),
      (error: unknown) => console.warn(`Pictures metadata: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [requested]);
  // Still loading, failed and empty all look the same: an empty div and no "Scene pictures"
  // section, so assistive technology is not offered a region without content.
  if (pictures === undefined || pictures.length === 0) return <div />;
  return (
    <section aria-label="Scene pictures">
      <SliverListItemGroup
        items={pictures.map((picture, i) => (
          <ListItem
            key={i}
            height={ListItemHeight.short}
            label={
              <LabelOverride.withThumbnail
                thumbnail={
                  <ThumbnailView
                    thumbnail={new Thumbnail(undefined, AssetImage.named(picture.path))}
                  />
                }
                title={picture.name}
              />
            }
            control={<ControlOverrideDisclosure />}
            onTap={() => void showPage(context, () => <PictureDetailPage picture={picture} />)}
          />
        ))}
      />
    </section>
  );
}

/**
 * The single boundary behind the three measures below, so they change together: xs and s count as
 * narrow, m and anything above it as wide.
 */
const isNarrow = (width: ScreenSize) => width === ScreenSize.xs || width === ScreenSize.s;

/** Space above the picture: none on narrow phones, 40 on wider screens. */
export const pictureTopPadding = (width: ScreenSize) => (isNarrow(width) ? 0 : 40);
/** The picture's corners: square on narrow phones, rounded 12 on wider screens. */
export const pictureBorderRadius = (width: ScreenSize) => (isNarrow(width) ? 0 : 12);
/** The credits' side inset: 16 on narrow phones, none on wider screens. */
export const creditsPadding = (width: ScreenSize) => (isNarrow(width) ? 16 : 0);

/**
 * A link made from a span, because the address has to go through the app launcher and not be
 * followed by the web view. The span has none of a real link's behaviour, so role, focus and
 * keyboard activation are added by hand.
 */
function Link({ url }: { url: string }) {
  const open = useOpenWebPage();
  // Pointer taps arrive through the gesture system by way of the ref; the key handler below covers
  // the keyboard separately. Both end in the same `open(url)`.
  const tap = useGestures({ tap: { onTap: () => open(url) } });
  return (
    <span
      ref={tap}
      role="link"
      tabIndex={0}
      onKeyDown={(event) => {
        // Only Enter activates it, as with a native link; the space bar is left alone.
        if (event.key === 'Enter') open(url);
      }}
      style={{
        ...boldCaption12,
        color: cssVar('color', 'white'),
        textDecoration: 'underline',
        cursor: 'pointer',
        overflowWrap: 'anywhere',
      }}
    >
      {url}
    </span>
  );
}

/**
 * Shows one picture with its credits in a centred column at most 400 wide. The frame keeps a 4:3
 * shape, so at full width it is 300 high, and an image of another shape is cropped to fill it.
 * Address and licence are optional and leave no gap when undefined, because their margins sit on
 * the elements that are left out.
 */
export function PictureDetailPage({ picture }: { picture: PictureMetaData }) {
  // The part of the screen's bottom edge to keep clear. It is added to 16 at the end of the scroll
  // view: an inset of 34 leaves 50 below the credits, so the last line can be scrolled free of
  // that edge.
  const bottom = useScreenMetrics().padding.bottom;
  // A function of the size class, because the class is only known inside
  // SubjectiveScreenSizeBuilder, which calls it with the current one.
  const content = (width: ScreenSize) => (
    <div
      style={{
        maxWidth: 400,
        margin: '0 auto',
        paddingTop: pictureTopPadding(width),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        data-part="picture"
        style={{
          aspectRatio: '4 / 3',
          boxShadow: cssVar('shadow', 'inactiveLevel1'),
          borderRadius: pictureBorderRadius(width),
          overflow: 'hidden',
        }}
      >
        <PictureImage
          image={AssetImage.named(picture.path)}
          label={picture.name}
          style={{ objectFit: 'cover' }}
        />
      </div>
      <Gap height={40} />
      <div
        data-part="credits"
        style={{
          padding: `0 ${creditsPadding(width)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={bold16White}>{picture.author}</span>
        {picture.url !== undefined && (
          <div style={{ marginTop: 16 }}>
            <Link url={picture.url} />
          </div>
        )}
        {picture.license !== undefined && (
          <p data-part="license" style={{ margin: '16px 0 20px', ...caption12 }}>
            {picture.license}
          </p>
        )}
      </div>
    </div>
  );
  return (
    <Scaffold
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          slivers={
            <>
              <SliverCollapsedHeader title={picture.name} />
              <SubjectiveScreenSizeBuilder builder={(width) => content(width)} />
              <div style={{ height: `calc(${bottom}px + 16px)` }} />
            </>
          }
        />
      }
    />
  );
}

/** The licence notices the build collects, then the runtime's licence. */
export async function loadLicenseLines(): Promise<string[]> {
  // Both files are read at the same time, yet the results keep the order of the array whichever
  // finishes first. If either read fails the whole call rejects, so a partial list of licences is
  // never returned.
  const [notices, runtime] = await Promise.all([
    loadLicenseAsset('NOTICES'),
    loadLicenseAsset('packages/common_ui/licenses/Wasmtime_LICENSE.txt'),
  ]);
  // A file that ends in a line feed contributes a final empty line, so notices ending that way are
  // set apart from the runtime's licence by a blank entry.
  return [...notices, ...runtime];
}

/**
 * The loader is handed over uncalled, so building this page reads nothing by itself; when to read
 * is up to StringListPage.
 */
export function LicensePage() {
  const texts = useCommonTranslation();
  return <StringListPage title={texts.settingsAboutLicensesTitle} loader={loadLicenseLines} />;
}

/**
 * The arrow function fixes the path and ignores whatever arguments the loader is called with, so
 * `loadLicenseAsset` keeps its default asset bundle.
 */
export function SoftwareAcknowledgementsPage() {
  const texts = useCommonTranslation();
  return (
    <StringListPage
      title={texts.settingsAboutSoftwareAcknowledgementsTitle}
      loader={() => loadLicenseAsset('packages/common_ui/licenses/Software_ACKNOWLEDGEMENTS.txt')}
    />
  );
}
