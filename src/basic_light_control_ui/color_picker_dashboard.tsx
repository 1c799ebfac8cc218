// The colour-picker page of the classic dashboard: every light that can be controlled now as
// a pin on the colour wheel or the colour-temperature strip, under the dashboard's frosty
// header, which shows and dims the whole home, the one selected light or the selected lights.
// The page shares the dashboard's picker controller, through which the dashboard selects a
// light's pin when a light is opened from the lights page.

import { useEffect, useMemo, useState } from 'react';
import type { LightViewModel } from '../common_ui/light_view_model';
import { CtButton } from '../common_ui/spectrum_switch_buttons';
import { LightId } from '../light_state/state';
import type {
  ColorPickerElement,
  ColorPickerElementId,
} from '../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../pyl/components/color_picker/ct_spectrum';
import { GroupingColorPicker } from '../pyl/components/color_picker/grouping_color_picker';
import type { GroupingColorPickerController } from '../pyl/components/color_picker/grouping_color_picker_controller';
import { SpectrumIds } from '../pyl/components/color_picker/grouping_color_picker_state';
import type { Spectrum } from '../pyl/components/color_picker/spectrum';
import { cssVar } from '../pyl/primitives/primitives_css';
import { useFrameClock } from '../pyl/runtime/animation_hooks';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { useTranslation, type Translation } from '../translations/translation';
import { PinOnChange } from '../ui_utils/pin_on_change';
import { useTracking, type AnalyticsTracking } from '../ui_utils/tracking';
import type { OrvColor } from '../utils/colors/orv_color';
import type { Optional } from '../utils/optional';
import { deepEquals } from '../utils/value';
import { useBasicLightControlUiTranslation } from './basic_light_control_ui_translation';
import { colorPickerElementOf } from './color_picker_pins';
import { useBeachInView } from './crabanimation/coast';
import { useClassicDashboardRouter } from './dashboard_routers';
import { useDashboardViewModel } from './dashboard_view_model_scope';
import { FrostyHeaderSliver, GroupSwitchAction } from './frosty_header';
import {
  getDimmableViewModel,
  type LightDashboardViewModel,
  type LightStateHeaderViewModel,
} from './light_dashboard_view_model';
import { useLightDashboardViewModel } from './light_dashboard_view_model_provider';
import { ActiveDashboard, Toolbar } from './toolbar';

const ignore = () => undefined;

/** One pin per light that can be controlled now, in the home's order. */
export function colorPickerElements(
  lights: readonly LightViewModel[],
  tracking: AnalyticsTracking,
): ColorPickerElement[] {
  return lights
    .filter((light) => light.canBeControlled)
    .map((light) =>
      colorPickerElementOf(light, () =>
        tracking.logEvent('color_picker', { lightid: light.id.id }),
      ),
    );
}

/** The wheel when any light of the home takes colours (reachable or not), then the strip. */
export function colorPickerSpectra(lights: readonly LightViewModel[]): Spectrum[] {
  return lights.some((light) => light.supportsColor)
    ? [ColorSpectrum.instance, CtSpectrum.instance]
    : [CtSpectrum.instance];
}

/**
 * What the header shows and dims: the home with nothing selected, the light when one is,
 * the selected lights as a group named by their number when several are.
 */
export function colorPickerHeaderViewModel(
  home: LightDashboardViewModel,
  selected: readonly ColorPickerElementId[],
  tracking: AnalyticsTracking,
  groupName: (count: number) => string,
): LightStateHeaderViewModel {
  if (selected.length === 0) return home.getDimmableViewModel();
  if (selected.length === 1) {
    const light = home.lights.find((l) => l.id.id === selected[0]!.id);
    if (light !== undefined) return getDimmableViewModel(light, tracking);
    return home.getDimmableViewModel();
  }
  return home
    .subset(
      selected.map((id) => new LightId(id.id)),
      groupName(selected.length),
      tracking,
    )
    .getDimmableViewModel();
}

/** The header's name for `count` selected lights; "Home" where no texts are loaded. */
export function lightGroupName(translation: Optional<Translation>, count: number): string {
  return translation?.colorPickerDashboardLightGroup(String(count)) ?? 'Home';
}

function ColorPickerHeader(props: {
  model: LightStateHeaderViewModel;
  extraAction?: () => void;
  active: ActiveDashboard;
  onColorPickerTapped: () => void;
}) {
  const { model } = props;
  const changer = model.brightnessChanger;
  return (
    <PinOnChange<number>
      onChange={changer ?? ignore}
      builder={({ pin, unpin, onChange }) => (
        <FrostyHeaderSliver
          colors={model.colors.map((c) => c.argb)}
          title={model.name}
          dimmable
          brightness={model.brightness}
          onBrightnessChange={changer === undefined ? undefined : onChange}
          onBrightnessPin={pin}
          onBrightnessChangeEnd={() => {
            unpin();
            model.brightnessChangeEnded?.();
          }}
          headerKey={String(model.key)}
          action={
            <GroupSwitchAction
              isOn={model.isOn}
              onToggle={model.onOnOffToggle}
              label={model.name}
              extraAction={props.extraAction}
            />
          }
          bottom={<Toolbar active={props.active} onColorPickerTapped={props.onColorPickerTapped} />}
        />
      )}
    />
  );
}

export function ColorPickerScreen({
  viewModel,
  controller,
}: {
  viewModel: LightDashboardViewModel;
  controller: GroupingColorPickerController;
}) {
  const clock = useFrameClock();
  const [, rebuild] = useState(0);
  // The header follows the picker's selection and spectrum one frame after they change.
  useEffect(() => {
    let mounted = true;
    const stop = controller.addListener(() =>
      clock.requestFrame(() => {
        if (mounted) rebuild((n) => n + 1);
      }),
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [controller, clock]);
  const tracking = useTracking();
  const translation = useTranslation();
  const texts = useBasicLightControlUiTranslation();
  const dashboard = useDashboardViewModel();
  const router = useClassicDashboardRouter();
  const insets = useScreenMetrics().padding;
  const selected = controller.selectedElements;
  const elements = useMemo(
    () => colorPickerElements(viewModel.lights, tracking),
    [viewModel.lights, tracking],
  );
  const spectra = useMemo(() => colorPickerSpectra(viewModel.lights), [viewModel.lights]);
  const onColorChange = (ids: readonly ColorPickerElementId[], color: OrvColor) =>
    viewModel.onColorChange(new Set(ids.map((id) => new LightId(id.id))), color);
  const header = colorPickerHeaderViewModel(viewModel, selected, tracking, (count) =>
    lightGroupName(translation, count),
  );
  const onCt = controller.spectrum === SpectrumIds.ct;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ColorPickerHeader
        model={header}
        extraAction={selected.length === 0 ? router?.extraHeaderAction : undefined}
        active={
          controller.spectrum === SpectrumIds.color
            ? ActiveDashboard.colorPicker
            : ActiveDashboard.ctPicker
        }
        onColorPickerTapped={() => {
          controller.setSpectrum(SpectrumIds.color);
          rebuild((n) => n + 1);
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginLeft: insets.left,
          marginRight: insets.right,
          marginBottom: insets.bottom,
        }}
      >
        <GroupingColorPicker
          controller={controller}
          elements={elements}
          onColorChange={onColorChange}
          spectra={spectra}
        />
        {dashboard.hasColorLights && dashboard.hasWhiteAmbianceLights && (
          <div style={{ position: 'absolute', top: 0, right: cssVar('space', 'space12') }}>
            <CtButton
              active={onCt}
              onTap={() => controller.setSpectrum(SpectrumIds.ct)}
              label={texts.classicDashboardToolbarCtPicker}
            />
          </div>
        )}
      </div>
    </div>
  );
}

const whole = (model: LightDashboardViewModel) => model;
// A selector of its own, so that coming into view reads the current model afresh.
const wholeWhileAway = (model: LightDashboardViewModel) => model;
const keepShown = () => true;

/** The page as the classic dashboard makes it: the screen of the current group view model. */
export function ColorPickerDashboard({
  controller,
}: {
  controller: GroupingColorPickerController;
}) {
  // Off screen the page keeps what it shows (a brightness drag on the lights page changes the
  // home on every move); it catches up as it comes into view.
  const inView = useBeachInView();
  const viewModel = useLightDashboardViewModel(
    inView ? whole : wholeWhileAway,
    inView ? deepEquals : keepShown,
  );
  return <ColorPickerScreen viewModel={viewModel} controller={controller} />;
}
