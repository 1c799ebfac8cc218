// The manage-lights page of the settings tab: the update-all row and the user's lights in
// their order. A row opens the light's page on the settings stack; rows are dragged into a
// new order; the header's add action opens the add-a-light modal and starts the flow, in
// that order, so the modal's first render already sees the flow searching. Lights added
// while the page is open carry the new-light label until the page is opened again.

import { memo, useState } from 'react';
import { createLightStatusConfiguration } from '../../../common_ui/light_view_model';
import type { LightId } from '../../../light_state/state';
import {
  useDispatcher,
  useFirmwareUpdates,
  useLights,
  useLightsControllableStatus,
} from '../../../orv_rudo_main/store_slice_providers';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { SliverCollapsedHeader } from '../../../pyl/components/scroll_headers';
import {
  ControlOverrideDisclosure,
  ControlOverrideDisclosureIndicator,
} from '../../../pyl/elements/control_overrides';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { cssColor, cssVar } from '../../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { showModal, showPage } from '../../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../../pyl/slivers/sliver_scroll_view';
import { BottomSpace } from '../../../pyl/templates/glow_template';
import { Scaffold } from '../../../pyl/utilities/scaffold';
import { ReorderableSliverListItemGroup } from '../../../ui_utils/dragging/reorderable_list_item_group';
import { Tracked } from '../../../ui_utils/tracking';
import { useAppUiTexts } from '../../common/app_ui_texts';
import { AddLightPage } from './adding_light/add_light_page';
import { SettingsLight } from './light/settings_light';
import {
  SettingsLightsViewModel,
  type SettingsManageLightViewModel,
} from './settings_lights_view_model';
import { SettingsAllLightsUpdateViewModel } from './update_all/settings_all_lights_update_view_model';
import { UpdateAllLightsSliver } from './update_all/update_all_lights_sliver';

/** The page's navigation. */
export interface SettingsLightManagementRouter {
  /** Opens the add-a-light modal; completes when it closes. */
  readonly showAddLight: () => Promise<unknown>;
  /** Opens the light's page; completes when it closes. */
  readonly showLight: (lightId: LightId) => Promise<unknown>;
}

export interface SettingsLightManagementScreenProps {
  readonly viewModel: SettingsLightsViewModel;
  readonly router: SettingsLightManagementRouter;
  readonly allLightsUpdateViewModel: SettingsAllLightsUpdateViewModel;
}

/** Whether two rows show the same: the rows' models are made anew on every change of a slice. */
function sameRow(
  a: { light: SettingsManageLightViewModel; showLight: unknown },
  b: { light: SettingsManageLightViewModel; showLight: unknown },
): boolean {
  const [x, y] = [a.light, b.light];
  return (
    a.showLight === b.showLight &&
    x.hasUpdate === y.hasUpdate &&
    x.isNew === y.isNew &&
    x.basics.id.equals(y.basics.id) &&
    x.basics.name === y.basics.name &&
    x.basics.icon === y.basics.icon &&
    x.basics.controllableStatus === y.basics.controllableStatus &&
    x.basics.isPlug === y.basics.isPlug
  );
}

// A row renders when what it shows changes: a light's reading (its device information, its
// link, its state) renders no row, unless its name, status or update changes.
const LightRow = memo(function LightRow({
  light,
  showLight,
}: {
  light: SettingsManageLightViewModel;
  showLight: (lightId: LightId) => Promise<unknown>;
}) {
  const texts = useAppUiTexts();
  const theme = usePrimitives();
  const { basics } = light;
  const status =
    basics.controllableStatus === undefined
      ? undefined
      : createLightStatusConfiguration(texts, basics.controllableStatus);
  const label = {
    title: basics.name,
    subtitle: light.isNew ? (
      <span
        style={{
          font: cssVar('text-font', 'bold12'),
          color: cssColor(theme.colors.success),
        }}
      >
        {texts.settingsMainManageLightsSectionLightItemNewLabelTitle}
      </span>
    ) : undefined,
    status,
  };
  return (
    <ListItem
      height={ListItemHeight.short}
      label={
        basics.icon === undefined ? (
          <LabelOverride {...label} />
        ) : (
          <LabelOverride.withIcon icon={basics.icon} {...label} />
        )
      }
      control={
        light.hasUpdate ? (
          <ControlOverrideDisclosureIndicator indicatorColor={theme.colors.success} />
        ) : (
          <ControlOverrideDisclosure />
        )
      }
      onTap={() => void showLight(basics.id)}
    />
  );
}, sameRow);

export function SettingsLightManagementScreen({
  viewModel,
  router,
  allLightsUpdateViewModel,
}: SettingsLightManagementScreenProps) {
  const texts = useAppUiTexts();
  const s = usePrimitives().spacings;
  return (
    <Scaffold
      body={
        <SliverScrollView
          style={{ height: '100%', overflowY: 'scroll' }}
          slivers={
            <>
              <SliverCollapsedHeader
                title={texts.settingsMainManageLightsSectionTitle}
                onAdd={() => {
                  // The modal first, so that it sees the flow's first stage.
                  void router.showAddLight();
                  viewModel.addLight();
                }}
                labels={{
                  back: texts.commonBackButtonTitle,
                  add: texts.settingsAddLightTitle,
                }}
              />
              <UpdateAllLightsSliver viewModel={allLightsUpdateViewModel} />
              {viewModel.lights.length > 0 && (
                <ReorderableSliverListItemGroup
                  aria-label={texts.settingsMainManageLightsSectionTitle}
                  onReorder={viewModel.onReorder}
                  items={viewModel.lights.map((light) => (
                    <LightRow key={light.basics.id.id} light={light} showLight={router.showLight} />
                  ))}
                />
              )}
              <BottomSpace extent={s.space32} />
            </>
          }
        />
      }
    />
  );
}

export function SettingsLightManagement() {
  const dispatch = useDispatcher().call;
  const lights = useLights();
  const status = useLightsControllableStatus();
  const updates = useFirmwareUpdates();
  const context = useNavigationContext();
  // The lights the page was opened with, read once: the others are new.
  const [initialLightIds] = useState(() => lights.map((light) => light.id));
  const viewModel = SettingsLightsViewModel.fromState(
    dispatch,
    lights,
    status,
    updates,
    initialLightIds,
  );
  const allLightsUpdateViewModel = SettingsAllLightsUpdateViewModel.fromState(
    dispatch,
    lights,
    status,
    updates,
  );
  const [router] = useState<SettingsLightManagementRouter>(() => ({
    showAddLight: () => showModal(context, () => <AddLightPage />),
    showLight: (lightId) =>
      showPage(context, (pageContext) => (
        <SettingsLight lightId={lightId} onLightDeleted={() => pageContext.navigator.pop()} />
      )),
  }));
  return (
    <Tracked name="settings_lights">
      <SettingsLightManagementScreen
        viewModel={viewModel}
        router={router}
        allLightsUpdateViewModel={allLightsUpdateViewModel}
      />
    </Tracked>
  );
}
