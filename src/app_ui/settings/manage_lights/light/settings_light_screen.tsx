// The light page as the user sees it, drawn from its view model: the name field, the
// information rows (update state, model, software), and the reset and delete buttons, each
// behind a confirmation sheet. The name field is seeded from the light's name once per
// light: the renames it sends come back through the store while the user types, and the
// field keeps its text and caret through them.

import { useRef, useState } from 'react';
import { showDeleteConfirmationActionSheet } from '../../../../common_ui/confirmation_sheets';
import { lightNameMaxBytes } from '../../../../common_ui/light_setup/light_edit_card';
import { PowerOnBehaviorLightSettingsSection } from '../../../../common_ui/power_on_behavior/power_on_behavior_light_settings_section';
import type { CustomPowerOnBehaviorLightState } from '../../../../light_state/state';
import { SliverListItemGroup } from '../../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ActionFooter, ActionFooterType } from '../../../../pyl/components/action_footer';
import { ListItem, ListItemHeight } from '../../../../pyl/components/list_item';
import { SliverCollapsedHeader } from '../../../../pyl/components/scroll_headers';
import { TextButton, TextButtonStyle } from '../../../../pyl/elements/button';
import { ControlOverrideDisclosure } from '../../../../pyl/elements/control_overrides';
import { Icon } from '../../../../pyl/elements/icon';
import {
  LabelOverride,
  StatusConfiguration,
  StatusType,
} from '../../../../pyl/elements/label_overrides';
import { SectionHeader } from '../../../../pyl/elements/section_header';
import { TextEditingController } from '../../../../pyl/elements/text_editing_controller';
import { defaultTextStyle } from '../../../../pyl/elements/text_style';
import { TextField, TextFieldStyle } from '../../../../pyl/elements/textfield';
import { cssVar } from '../../../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../../../pyl/primitives/primitives_scope';
import { useNavigationContext } from '../../../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../../../pyl/slivers/sliver_scroll_view';
import { BottomSpace } from '../../../../pyl/templates/glow_template';
import { Scaffold } from '../../../../pyl/utilities/scaffold';
import { Deferred } from '../../../../pyl/runtime/deferred_mount';
import { FirmwareUpdateStatus } from '../../../../firmware_update/state';
import type { Translation } from '../../../../translations/translation';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import type { SoftwareUpdateLightViewModel } from '../light_update/software_update_light_view_model';
import type { SettingsLightViewModel } from './settings_light_view_model';

/** The light page's own navigation. */
export interface SettingsLightPageRouter {
  /** Opens the light's update page. */
  readonly showUpdate: () => void;
  /** Lets the user pick the custom power-on state on the light; none when given up. */
  readonly showCustomPowerOnBehavior: () => Promise<Optional<CustomPowerOnBehaviorLightState>>;
}

export interface SettingsLightScreenProps {
  readonly viewModel: SettingsLightViewModel;
  readonly router: SettingsLightPageRouter;
  /** When given, the header's back control calls it. */
  readonly onClose?: Optional<() => void>;
  /** Called after a confirmed removal or factory reset. */
  readonly onLightDeleted: () => void;
}

/** The update row's status line: none without an update record or while it is idle. */
export function updateStatusLine(
  texts: Translation,
  softwareUpdate: SoftwareUpdateLightViewModel,
): Optional<StatusConfiguration> {
  if (!softwareUpdate.updateAvailable) return undefined;
  switch (softwareUpdate.status) {
    case FirmwareUpdateStatus.idle:
      return undefined;
    case FirmwareUpdateStatus.readyForUpdate:
      return new StatusConfiguration(
        texts.settingsLightUpdateStatusReadyToInstall,
        StatusType.success,
      );
    case FirmwareUpdateStatus.failed:
      return new StatusConfiguration(texts.settingsLightUpdateStatusFailed, StatusType.warning);
    default:
      return new StatusConfiguration(texts.settingsLightUpdateStatusInProgress, StatusType.normal);
  }
}

/** The message under a name, or none when the name can be given. Blanks alone are no name. */
export function nameValidationMessage(texts: Translation, name: string): Optional<string> {
  return name.trim() === '' ? texts.settingsLightNameNotEmpty : undefined;
}

/** The field's controller, made from the light's name when the page shows another light. */
function useNameController(lightId: string, name: string): TextEditingController {
  const [seeded, setSeeded] = useState(() => ({
    lightId,
    controller: new TextEditingController(name),
  }));
  if (seeded.lightId !== lightId) {
    const next = { lightId, controller: new TextEditingController(name) };
    setSeeded(next);
    return next.controller;
  }
  return seeded.controller;
}

function InfoValue({ text }: { text: string }) {
  return (
    <span
      data-part="info-value"
      style={{
        ...defaultTextStyle('regular16'),
        maxWidth: '45vw',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        paddingInlineEnd: cssVar('space', 'space16'),
      }}
    >
      {text}
    </span>
  );
}

export function SettingsLightScreen({
  viewModel,
  router,
  onClose,
  onLightDeleted,
}: SettingsLightScreenProps) {
  const texts = useAppUiTexts();
  const theme = usePrimitives();
  const context = useNavigationContext();
  const controller = useNameController(viewModel.basics.id.id, viewModel.name);
  const [message, setMessage] = useState<Optional<string>>(undefined);
  const field = useRef<HTMLDivElement>(null);
  const connected = viewModel.connected;

  const rename = (text: string) => {
    const invalid = nameValidationMessage(texts, text);
    setMessage(invalid);
    if (invalid === undefined) viewModel.changeName(text);
  };

  // A scroll the user starts closes the keyboard; the scroll goes on.
  const dropFocus = (target: EventTarget) => {
    const input = field.current?.querySelector('input');
    if (input != null && document.activeElement === input && target !== input) input.blur();
  };

  const confirmThen = async (description: string, proceedTitle: string, act: () => void) => {
    const confirmed = await showDeleteConfirmationActionSheet(context, description, proceedTitle);
    if (!confirmed) return;
    act();
    onLightDeleted();
  };
  const remove = () =>
    void confirmThen(
      viewModel.isOnlyLight
        ? texts.settingsLightRemoveActionSheetOnlyLightText
        : texts.settingsLightRemoveActionSheetText,
      texts.commonRemove,
      viewModel.remove,
    );
  const factoryReset = viewModel.factoryReset;
  const reset =
    factoryReset === undefined
      ? undefined
      : () =>
          void confirmThen(
            viewModel.isOnlyLight
              ? texts.settingsLightResetAppActionSheetOnlyLightText
              : texts.settingsLightResetAppActionSheetText,
            texts.settingsLightResetAppActionSheetResetText,
            factoryReset,
          );

  const unknown = (value: string) => (value === '' ? texts.commonLightInfoUnknown : value);
  const nameRow = (
    <ListItem
      key="name"
      height={ListItemHeight.tall}
      enabled={connected}
      label={
        <div
          ref={field}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: cssVar('space', 'space24'),
            flex: '1 1 auto',
            minWidth: 0,
            paddingInline: cssVar('space', 'space16'),
          }}
        >
          {viewModel.basics.icon !== undefined && (
            <Icon icon={viewModel.basics.icon} size={theme.sizes.size32} />
          )}
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <TextField
              controller={controller}
              placeholder={texts.settingsLightNameFieldLabel}
              errorText={message}
              textCapitalization="sentences"
              backgroundStyle={TextFieldStyle.dark}
              foregroundStyle={TextFieldStyle.dark}
              maxBytes={lightNameMaxBytes}
              onChange={rename}
              clearLabel={texts.commonClearButtonTitle}
            />
          </div>
        </div>
      }
    />
  );
  const infoRows = [
    <ListItem
      key="update"
      height={ListItemHeight.short}
      enabled={connected}
      label={
        <LabelOverride
          title={texts.settingsLightInfoSectionUpdateLabelTitle}
          status={updateStatusLine(texts, viewModel.softwareUpdate)}
        />
      }
      control={<ControlOverrideDisclosure />}
      onTap={router.showUpdate}
    />,
    <ListItem
      key="model"
      height={ListItemHeight.short}
      enabled={connected}
      label={<LabelOverride title={texts.settingsLightInfoSectionModelLabelTitle} />}
      control={<InfoValue text={unknown(viewModel.modelNumber)} />}
    />,
    <ListItem
      key="software"
      height={ListItemHeight.short}
      enabled={connected}
      label={<LabelOverride title={texts.settingsLightInfoSectionSoftwareLabelTitle} />}
      control={<InfoValue text={unknown(viewModel.softwareRevision)} />}
    />,
  ];

  return (
    <Scaffold
      body={
        <div
          style={{ height: '100%' }}
          onWheelCapture={(event) => dropFocus(event.target)}
          onTouchMoveCapture={(event) => dropFocus(event.target)}
        >
          <SliverScrollView
            style={{ height: '100%', overflowY: 'scroll' }}
            slivers={
              <>
                <SliverCollapsedHeader
                  title={viewModel.name}
                  onCancel={onClose ?? undefined}
                  labels={{
                    back: texts.commonBackButtonTitle,
                    cancel: texts.commonCloseButtonTitle,
                  }}
                />
                <SliverListItemGroup items={[nameRow]} />
                {/* The sections below the name mount in the frames after the page's first,
                    each in a frame of its own (the information, then the buttons: together
                    their layout and shadow took one long task); the power-on section, when
                    the light's reading of it comes in while the page is shown, in a frame of
                    its own then. */}
                {viewModel.powerOnBehavior !== undefined && (
                  <Deferred>
                    <PowerOnBehaviorLightSettingsSection
                      viewModel={viewModel.powerOnBehavior}
                      isDimmable={viewModel.dimmable}
                      isPlug={viewModel.isPlug}
                      connected={connected}
                      pickCustomState={router.showCustomPowerOnBehavior}
                    />
                  </Deferred>
                )}
                <Deferred>
                  <SliverListItemGroup
                    header={
                      <SectionHeader
                        title={texts.settingsLightInfoSectionHeaderTitle.toUpperCase()}
                      />
                    }
                    items={infoRows}
                  />
                </Deferred>
                <Deferred>
                  <div style={{ height: cssVar('space', 'space20') }} />
                  <ActionFooter
                    type={ActionFooterType.nonSticky}
                    buttons={[
                      <TextButton
                        key="reset"
                        style={TextButtonStyle.secondary}
                        text={texts.commonResetButtonTitle}
                        onTap={reset}
                      />,
                      <TextButton
                        key="delete"
                        style={TextButtonStyle.destroy}
                        text={texts.commonDeleteButtonTitle}
                        onTap={remove}
                      />,
                    ]}
                  />
                  <BottomSpace extent={theme.spacings.space20} />
                </Deferred>
              </>
            }
          />
        </div>
      }
    />
  );
}
