// The release notes of a firmware image: Markdown from the update service, so text from
// outside the app. It is shown as text and nothing more: raw HTML in it shows as its text, a
// picture as its description (nothing is fetched), and a link is a link only when it leads
// over https to a host of `releaseNotesLinkHosts`, opened outside the app; any other link
// shows as its text.

import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { SliverListItemGroup } from '../../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem } from '../../../../pyl/components/list_item';
import { SliverCollapsedHeader } from '../../../../pyl/components/scroll_headers';
import { LabelOverride, LabelOverrideCopyStyle } from '../../../../pyl/elements/label_overrides';
import { SectionHeader } from '../../../../pyl/elements/section_header';
import { cssVar } from '../../../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../../../pyl/primitives/primitives_scope';
import { SliverScrollView } from '../../../../pyl/slivers/sliver_scroll_view';
import { BottomSpace } from '../../../../pyl/templates/glow_template';
import { Scaffold } from '../../../../pyl/utilities/scaffold';
import { useAppLauncher } from '../../../../ui_utils/app_launcher';
import { Tracked } from '../../../../ui_utils/tracking';
import { campaignUrl } from '../../../../utils/campaign_url';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';

/** The hosts whose https links the release notes may open. */
export const releaseNotesLinkHosts: readonly string[] = Object.freeze([
  'www.orv-lights.example',
  'support.orv-lights.example',
]);

/** The address a release-notes link may open, or none. */
export function openableReleaseNotesLink(
  href: Optional<string>,
  hosts: readonly string[] = releaseNotesLinkHosts,
): Optional<string> {
  if (href === undefined) return undefined;
  const url = campaignUrl(href);
  return url !== undefined && hosts.includes(url.hostname) ? url.href : undefined;
}

function ReleaseNotesLink({ href, children }: { href: Optional<string>; children?: ReactNode }) {
  const launcher = useAppLauncher();
  const url = openableReleaseNotesLink(href);
  if (url === undefined) return <span data-part="inert-link">{children}</span>;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      style={{ color: cssVar('color', 'signal') }}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        void launcher.openLink(url);
      }}
    >
      {children}
    </a>
  );
}

const components: Components = {
  a: ({ href, children }) => <ReleaseNotesLink href={href}>{children}</ReleaseNotesLink>,
  // A picture is never fetched: its description stands in for it.
  img: ({ alt }) => (alt === undefined || alt === '' ? null : <span>{alt}</span>),
};

/** The release notes as formatted text. */
export function ReleaseNotesText({ text }: { text: string }) {
  return (
    <div data-part="release-notes">
      <Markdown components={components}>{text}</Markdown>
    </div>
  );
}

/** The page of the release notes. */
export function ReleaseNotes({ releaseNotes }: { releaseNotes: string }) {
  const texts = useAppUiTexts();
  const theme = usePrimitives();
  return (
    <Tracked name="settings_update_releasenotes">
      <Scaffold
        body={
          <SliverScrollView
            style={{ height: '100%' }}
            slivers={
              <>
                <SliverCollapsedHeader
                  title={texts.settingsLightReleaseNotesHeaderTitle}
                  labels={{ back: texts.commonBackButtonTitle }}
                />
                <SliverListItemGroup
                  header={
                    <SectionHeader
                      title={texts.settingsLightReleaseNotesSectionHeader.toUpperCase()}
                    />
                  }
                  items={[
                    <ListItem
                      key="notes"
                      label={
                        <LabelOverride
                          copyStyle={LabelOverrideCopyStyle.small}
                          copy={<ReleaseNotesText text={releaseNotes} />}
                        />
                      }
                    />,
                  ]}
                />
                <BottomSpace extent={theme.spacings.space20} />
              </>
            }
          />
        }
      />
    </Tracked>
  );
}
