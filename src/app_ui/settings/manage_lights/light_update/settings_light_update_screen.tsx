// The update page of one light as the user sees it, drawn from its view model alone: the
// searching part (checking, up to date, or the check's failure) or the update part (the
// release notes and the update row with its status, bar and button), cross-faded; the
// no-internet page; and the warning banner of an update that failed while it was shown.

import { createContext, memo, useContext, useEffect, useRef, type ReactNode } from 'react';
import { createLightStatusConfiguration } from '../../../../common_ui/light_view_model';
import { AnimatedSwitcher } from '../../../../pyl/animations/animated_switcher';
import { SliverListItemGroup } from '../../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { useBannerHandler } from '../../../../pyl/components/banner_handler';
import { HeadingSubtitle, HeadingSubtitleSize } from '../../../../pyl/components/heading_subtitle';
import { ListItem, ListItemHeight } from '../../../../pyl/components/list_item';
import { BannerHandler, MessageBanner } from '../../../../pyl/components/message_banner';
import { SliverCollapsedHeader } from '../../../../pyl/components/scroll_headers';
import {
  LightAnimation,
  LightAnimationStage,
} from '../../../../pyl/elements/animations/light_animation';
import { TextButton, TextButtonStyle } from '../../../../pyl/elements/button';
import {
  ControlOverrideButton,
  ControlOverrideDisclosure,
} from '../../../../pyl/elements/control_overrides';
import { LabelOverride, type StatusConfiguration } from '../../../../pyl/elements/label_overrides';
import { SectionHeader } from '../../../../pyl/elements/section_header';
import { StatusBadgeType } from '../../../../pyl/elements/status_badge';
import { showPage } from '../../../../pyl/primitives/page_transitions';
import { usePrimitives } from '../../../../pyl/primitives/primitives_scope';
import { useNavigationContext } from '../../../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../../../pyl/slivers/sliver_scroll_view';
import { BottomSpace } from '../../../../pyl/templates/glow_template';
import { Scaffold } from '../../../../pyl/utilities/scaffold';
import { FirmwareCheckStatus, FirmwareUpdateStatus } from '../../../../firmware_update/state';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import type { Optional } from '../../../../utils/optional';
import { useOnModalCancel } from '../../../common/on_modal_cancel';
import { PreventSleepMode } from '../../../util/prevent_sleep_mode';
import {
  StatusHeader,
  offersUpdateButton,
  samePageButProgress,
  showsSearching,
  statusHeader,
  updateProgress,
  updateStatusText,
  type SoftwareUpdateLightViewModel,
} from './software_update_light_view_model';

/**
 * The release notes' page, with its Markdown reader: a module of its own, loaded when first
 * opened, so that the update page (and every flow that shows it) goes without it.
 */
const loadReleaseNotes = () => import('./release_notes');

/** The key of the failure banner. */
export const updateFailedBannerKey = 'update_failed';

/** The cross-fade between the searching and the update part. */
export const subScreenSwitchMs = 200;

/** The page header: its close action closes the modal when one is provided, else back. */
// A transfer changes only the status row: the header and the rows above it keep what they
// rendered.
const UpdateHeader = memo(function UpdateHeader({ withClose = true }: { withClose?: boolean }) {
  const texts = useAppUiTexts();
  const cancel = useOnModalCancel();
  return (
    <SliverCollapsedHeader
      title={texts.settingsUpdateUpdateHeaderTitle}
      onCancel={withClose ? cancel?.call : undefined}
      labels={{ back: texts.commonBackButtonTitle, cancel: texts.commonCloseButtonTitle }}
    />
  );
});

/** A page of a header above a body that fills the rest and does not scroll. */
function FixedPage({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <Scaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none' }}>{header}</div>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {children}
          </div>
        </div>
      }
    />
  );
}

export function SearchingSubScreen({ model }: { model: SoftwareUpdateLightViewModel }) {
  const texts = useAppUiTexts();
  const header = statusHeader(model.check);
  const [title, subtitle] = {
    [StatusHeader.searching]: [
      texts.settingsUpdateUpdateStatusHeaderSearchingTitle,
      texts.settingsUpdateUpdateStatusHeaderSearchingSubtitle,
    ],
    [StatusHeader.error]: [
      texts.settingsUpdateUpdateStatusHeaderErrorTitle,
      texts.settingsUpdateUpdateStatusHeaderErrorSubtitle,
    ],
    [StatusHeader.upToDate]: [
      texts.settingsUpdateUpdateStatusHeaderUpToDateTitle,
      texts.settingsUpdateUpdateStatusHeaderUpToDateSubtitle,
    ],
  }[header];
  return (
    <FixedPage header={<UpdateHeader />}>
      <div role="status">
        <HeadingSubtitle title={title} subtitle={subtitle} size={HeadingSubtitleSize.medium} />
      </div>
      {!model.failed && (
        <div data-part="update-animation" style={{ flex: '1 1 auto', minHeight: 0 }}>
          <LightAnimation
            stage={
              model.check?.status === FirmwareCheckStatus.checking
                ? LightAnimationStage.inProgress
                : LightAnimationStage.success
            }
          />
        </div>
      )}
    </FixedPage>
  );
}

/** Adds the failure banner when the status turns to `failed`, removes it at the next change. */
function useFailureBanner(status: FirmwareUpdateStatus): void {
  const banners = useBannerHandler();
  const texts = useAppUiTexts();
  const shown = useRef(status);
  useEffect(() => {
    if (shown.current === status) return;
    shown.current = status;
    if (status === FirmwareUpdateStatus.failed) {
      banners?.addBanner(
        <MessageBanner
          title={texts.settingsUpdateUpdateMessageBannerErrorTitle}
          type={StatusBadgeType.warning}
        />,
        { key: updateFailedBannerKey },
      );
    } else {
      banners?.removeBanner({ key: updateFailedBannerKey });
    }
  }, [status, banners, texts]);
}

/** What the update is, and the row that opens its release notes. */
const UpdateInfo = memo(function UpdateInfo({
  isPlug,
  showWhatsNew,
  releaseNotes,
}: {
  isPlug: boolean;
  showWhatsNew: boolean;
  releaseNotes: string;
}) {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  const rows = [
    <ListItem
      key="available"
      label={
        <LabelOverride
          title={
            isPlug ? texts.settingsUpdateUpdateAvailablePlug : texts.settingsUpdateUpdateAvailable
          }
        />
      }
    />,
  ];
  if (showWhatsNew) {
    rows.push(
      <ListItem
        key="whats-new"
        height={ListItemHeight.short}
        label={<LabelOverride title={texts.settingsUpdateReleaseNotesWhatsNew} />}
        control={<ControlOverrideDisclosure />}
        onTap={() =>
          void loadReleaseNotes().then(({ ReleaseNotes }) =>
            showPage(context, () => <ReleaseNotes releaseNotes={releaseNotes} />),
          )
        }
      />,
    );
  }
  return (
    <SliverListItemGroup
      header={<SectionHeader title={texts.settingsUpdateTitle.toUpperCase()} />}
      items={rows}
    />
  );
});

/**
 * The update row's bar, handed to the row's label alone: a transfer's progress renders the
 * label, not the page (see `UpdateSubScreen`).
 */
const UpdateProgressContext = createContext<Optional<number>>(undefined);

function UpdateStatusLabel({
  title,
  status,
}: {
  title: string;
  status: Optional<StatusConfiguration>;
}) {
  return (
    <LabelOverride title={title} status={status} progress={useContext(UpdateProgressContext)} />
  );
}

/** The update part; a model that differs only in its progress keeps the part as it is. */
export const UpdateSubScreen = memo(
  function UpdateSubScreen({ model }: { model: SoftwareUpdateLightViewModel }) {
    const texts = useAppUiTexts();
    const theme = usePrimitives();
    useFailureBanner(model.status);
    const { light } = model;
    const status =
      light.controllableStatus === undefined
        ? undefined
        : createLightStatusConfiguration(texts, light.controllableStatus);
    return (
      <Scaffold
        body={
          <SliverScrollView
            style={{ height: '100%' }}
            slivers={
              <>
                <UpdateHeader />
                <UpdateInfo
                  isPlug={light.isPlug}
                  showWhatsNew={model.showWhatsNew}
                  releaseNotes={model.releaseNotes}
                />
                <SliverListItemGroup
                  items={[
                    <ListItem
                      key="status"
                      height={ListItemHeight.tall}
                      label={
                        <UpdateStatusLabel
                          title={updateStatusText(texts, model.status)}
                          status={status}
                        />
                      }
                      control={
                        offersUpdateButton(model.status) ? (
                          <ControlOverrideButton
                            button={
                              <TextButton
                                style={TextButtonStyle.confirm}
                                text={texts.settingsUpdateUpdateHeaderTitle}
                                onTap={model.update}
                              />
                            }
                          />
                        ) : undefined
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
    );
  },
  (before, after) => samePageButProgress(before.model, after.model),
);

/** The page with its banner area, kept awake while an update runs. */
export function SettingsLightUpdateScreen({ model }: { model: SoftwareUpdateLightViewModel }) {
  const searching = showsSearching(model);
  return (
    <BannerHandler>
      <UpdateProgressContext.Provider value={updateProgress(model)}>
        <PreventSleepMode preventSleep={model.updateInProgress}>
          <AnimatedSwitcher
            childKey={searching ? 'searching' : 'update'}
            duration={subScreenSwitchMs}
            fill
          >
            {searching ? <SearchingSubScreen model={model} /> : <UpdateSubScreen model={model} />}
          </AnimatedSwitcher>
        </PreventSleepMode>
      </UpdateProgressContext.Provider>
    </BannerHandler>
  );
}

/** Shown instead of the page while its next step needs the network and there is none. */
export function NoInternetPage() {
  const texts = useAppUiTexts();
  return (
    <FixedPage header={<UpdateHeader withClose={false} />}>
      <div role="status">
        <HeadingSubtitle
          title={texts.settingsUpdateNoInternetConnectionTitle}
          subtitle={texts.settingsUpdateNoInternetConnectionSubtitle}
          size={HeadingSubtitleSize.medium}
        />
      </div>
    </FixedPage>
  );
}
