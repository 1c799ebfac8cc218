// The row of round buttons in the header of each page of the classic dashboard: lights,
// scenes, the magic tools while their toggles are on, and one colour-picker button that fits
// the lights at hand. It shows which page is active and moves between the pages through the
// enclosing classic dashboard. The magic tools are modules of their own, loaded on the first
// tap that opens one: the dashboard's first frame needs neither.

import { memo, type ReactNode } from 'react';
import { ColorButton, CtButton } from '../common_ui/spectrum_switch_buttons';
import { useFeatureParameter } from '../feature_toggles/feature_config_context';
import {
  showMagicColorPickerTool,
  showMagicColorPickerToggle,
} from '../orv_ruzi_ror/feature_config';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import { RoundButton, ShapeButtonStyle, roundButtonSize } from '../pyl/elements/button';
import { pylIcon } from '../pyl/elements/icon';
import { cssVar } from '../pyl/primitives/primitives_css';
import { useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { useBasicLightControlUiTranslation } from './basic_light_control_ui_translation';
import { DashboardPage, useClassicDashboard } from './dashboard_routers';
import { useDashboardViewModel } from './dashboard_view_model_scope';
import type { DashboardViewModel } from './light_dashboard_view_model';
import { useLightDashboardViewModelProvider } from './light_dashboard_view_model_provider';

/** The page a toolbar belongs to. */
export const ActiveDashboard = {
  lights: 'lights',
  scene: 'scene',
  colorPicker: 'colorPicker',
  ctPicker: 'ctPicker',
} as const;
export type ActiveDashboard = (typeof ActiveDashboard)[keyof typeof ActiveDashboard];

/** Which colour-picker button the toolbar shows. */
export const FirstColorpickerButton = {
  color: 'color',
  whiteAmbiance: 'whiteAmbiance',
  none: 'none',
} as const;
export type FirstColorpickerButton =
  (typeof FirstColorpickerButton)[keyof typeof FirstColorpickerButton];

/** The colour wheel's button with colour lights, else the strip's with white-ambiance ones. */
export function firstColorpickerButton(viewModel: DashboardViewModel): FirstColorpickerButton {
  if (viewModel.hasColorLights) return FirstColorpickerButton.color;
  if (viewModel.hasWhiteAmbianceLights) return FirstColorpickerButton.whiteAmbiance;
  return FirstColorpickerButton.none;
}

interface ToolButtonProps {
  readonly active: boolean;
  readonly onTap: () => void;
}

function toolButton(codePoint: number, label: string, { active, onTap }: ToolButtonProps) {
  return RoundButton.fromIcon({
    icon: pylIcon(codePoint),
    style: active ? ShapeButtonStyle.active : ShapeButtonStyle.inactive,
    onTap,
    label,
    pressed: active,
  });
}

export function LightsButton(props: ToolButtonProps) {
  const texts = useBasicLightControlUiTranslation();
  return toolButton(PylIconCodePoints.lights, texts.classicDashboardToolbarLights, props);
}

export function ScenesButton(props: ToolButtonProps) {
  const texts = useBasicLightControlUiTranslation();
  return toolButton(PylIconCodePoints.scenes, texts.classicDashboardToolbarScenes, props);
}

/** Opens the ambiance creator; never shown as active. */
export function MagicToolButton(props: ToolButtonProps) {
  const texts = useBasicLightControlUiTranslation();
  return toolButton(PylIconCodePoints.magicTool, texts.classicDashboardToolbarMagicTool, {
    ...props,
    active: false,
  });
}

/** Opens the magic colour picker; never shown as active. */
export function MagicButton(props: ToolButtonProps) {
  const texts = useBasicLightControlUiTranslation();
  return toolButton(PylIconCodePoints.magic, texts.classicDashboardToolbarMagicColorPicker, {
    ...props,
    active: false,
  });
}

export interface ToolbarProps {
  /** A text button at the left. */
  readonly leading?: ReactNode;
  readonly active: ActiveDashboard;
  /** Runs after the colour-picker button was tapped (and switched pages when it had to). */
  readonly onColorPickerTapped?: () => void;
}

function OpenAmbianceCreator() {
  const context = useNavigationContext();
  const open = () =>
    void import('./ambiance_creator/magic_ambiance_creator').then((tool) =>
      tool.showMagicAmbianceCreator(context),
    );
  return <MagicToolButton active={false} onTap={open} />;
}

function OpenMagicColorPicker() {
  const context = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  // The tool works on the lights of this dashboard as they are when it opens.
  const open = () =>
    void import('./magic_colorpicker/magic_color_picker').then((tool) =>
      tool.showMagicColorPicker(context, () => provider.current),
    );
  return <MagicButton active={false} onTap={open} />;
}

/** The magic tools' buttons, while their toggles are on. */
function MagicButtons() {
  const tool = useFeatureParameter(showMagicColorPickerTool);
  const magic = useFeatureParameter(showMagicColorPickerToggle);
  return (
    <>
      {tool && <OpenAmbianceCreator />}
      {magic && <OpenMagicColorPicker />}
    </>
  );
}

export const Toolbar = memo(function Toolbar(props: ToolbarProps) {
  const dashboard = useClassicDashboard();
  const viewModel = useDashboardViewModel();
  const texts = useBasicLightControlUiTranslation();
  const { active } = props;
  const switchTo = (page: DashboardPage) => void dashboard?.switchTo(page);
  const onColorPicker = () => {
    if (active !== ActiveDashboard.colorPicker && active !== ActiveDashboard.ctPicker) {
      switchTo(DashboardPage.colorPicker);
    }
    props.onColorPickerTapped?.();
  };
  const colorButton = firstColorpickerButton(viewModel);
  return (
    <div role="toolbar" style={{ display: 'flex', alignItems: 'center', height: roundButtonSize }}>
      {props.leading ?? <span />}
      <span style={{ flex: 1 }} />
      <span style={{ display: 'flex', gap: cssVar('space', 'space12') }}>
        <LightsButton
          active={active === ActiveDashboard.lights}
          onTap={() => switchTo(DashboardPage.lights)}
        />
        <ScenesButton
          active={active === ActiveDashboard.scene}
          onTap={() => switchTo(DashboardPage.scenes)}
        />
        <MagicButtons />
        {colorButton === FirstColorpickerButton.color && (
          <ColorButton
            active={active === ActiveDashboard.colorPicker}
            onTap={onColorPicker}
            label={texts.classicDashboardToolbarColorPicker}
          />
        )}
        {colorButton === FirstColorpickerButton.whiteAmbiance && (
          <CtButton
            active={active === ActiveDashboard.ctPicker}
            onTap={onColorPicker}
            label={texts.classicDashboardToolbarCtPicker}
          />
        )}
      </span>
    </div>
  );
});
