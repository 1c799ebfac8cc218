// The older full-screen light-state picker, embedded in a caller's flow (a schedule's custom
// trigger step): the light's header with its brightness slider over a colour picker with
// both spectra, or a short text for a light that shows neither colours nor whites. It gives
// nothing back itself: it tells the caller after every settled change, and the caller reads
// the light's state then.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ColorPickerElement,
  ColorPickerElementId,
} from '../../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../../pyl/components/color_picker/ct_spectrum';
import { GroupingColorPicker } from '../../pyl/components/color_picker/grouping_color_picker';
import { GroupingColorPickerController } from '../../pyl/components/color_picker/grouping_color_picker_controller';
import { SpectrumIds } from '../../pyl/components/color_picker/grouping_color_picker_state';
import { LightStateHeader } from '../../pyl/components/light_state_header';
import { StylizedText } from '../../pyl/elements/stylized_text';
import { defaultTextStyle } from '../../pyl/elements/text_style';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { useChangeNotifier } from '../../pyl/runtime/change_notifier';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { Translation, useTranslation } from '../../translations/translation';
import { useTracking } from '../../ui_utils/tracking';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { LightViewModel } from '../light_view_model';
import { ColorButton, CtButton } from '../spectrum_switch_buttons';
import { useCommonTranslation } from '../util/common_translation';
import type { CustomLightStateSelectionViewModel } from './custom_light_state_selection_view_model';

/** Never loaded: every text is its key. */
const keysOnly = new Translation();

/** The explanation's widest line. */
export const boringLightTextMaxWidth = 400;
/** The picker's distance from the top of its area, under the switch buttons' reach. */
export const olderPickerTopOffset = 60;

/** Why a light that shows neither colours nor whites has no picker. */
export function BoringLightText() {
  // Without a translation above, the empty table keeps the component drawable, with keys as texts.
  const texts = useTranslation() ?? keysOnly;
  return (
    <div
      style={{
        maxWidth: boringLightTextMaxWidth,
        padding: cssVar('space', 'space20'),
        textAlign: 'center',
        ...defaultTextStyle('regular16'),
      }}
    >
      <StylizedText text={texts.settingsLightPobSectionNoColorForOrvWhiteLightsText} />
    </div>
  );
}

/**
 * Takes the spectrum straight from the controller and does not subscribe itself: it is the
 * screen's own subscription that draws the buttons again after setSpectrum.
 */
function SpectrumSwitchButtons({
  light,
  controller,
}: {
  light: LightViewModel;
  controller: GroupingColorPickerController;
}) {
  const texts = useCommonTranslation();
  // With only one of the two abilities there is nothing to switch between.
  if (!(light.supportsColor && light.supportWhiteAmbiance)) return null;
  const spectrum = controller.spectrum;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: cssVar('space', 'space12'),
        padding: cssVar('space', 'space12'),
      }}
    >
      <ColorButton
        label={texts.lightControlColors}
        active={spectrum === SpectrumIds.color}
        onTap={() => controller.setSpectrum(SpectrumIds.color)}
      />
      <CtButton
        label={texts.lightControlWhites}
        active={spectrum === SpectrumIds.ct}
        onTap={() => controller.setSpectrum(SpectrumIds.ct)}
      />
    </div>
  );
}

/**
 * Kept at module level so the picker receives the same array on each render. Both spectra are
 * passed even for a light that supports just one.
 */
const bothSpectra = [ColorSpectrum.instance, CtSpectrum.instance];

export interface CustomLightStateSelectionScreenProps {
  /**
   * May be a new object on each render; later callbacks go through a ref to the latest one.
   */
  readonly viewModel: CustomLightStateSelectionViewModel;
  /** The icon action at the start of the header (back or close, as the caller's flow has it). */
  readonly navigationAction: ReactNode;
}

/**
 * Changes flow two ways: each brightness or colour change goes straight to the light's view model,
 * while the caller is told only on entry and when a drag ends. The light's new state comes back
 * through the viewModel prop, so the screen keeps no copy of it.
 */
export function CustomLightStateSelectionScreen({
  viewModel,
  navigationAction,
}: CustomLightStateSelectionScreenProps) {
  const { light, onLightStateChanged } = viewModel;
  const texts = useTranslation() ?? keysOnly;
  const tracking = useTracking();
  const { padding } = useScreenMetrics();
  // Built once per mounted screen. The light's colour picks the starting spectrum only: an RGB
  // colour opens the colour spectrum, anything else the whites, and a later colour change does not
  // switch it.
  const [controller] = useState(
    () =>
      new GroupingColorPickerController({
        spectrum: light.color.isRgb ? SpectrumIds.color : SpectrumIds.ct,
      }),
  );
  // Draws the screen again when the controller changes, which also refreshes the switch buttons'
  // active marks.
  useChangeNotifier(controller);
  // The screen created the controller, so it also disposes of it when it goes.
  useEffect(() => () => controller.dispose(), [controller]);
  // The caller hears once on entry, whatever it passes later.
  const entered = useRef(onLightStateChanged);
  // The empty dependency list keeps this to entry. With the callback as a dependency, a caller
  // passing a new function on each render would be told on each render, and its own update could
  // start the next round.
  useEffect(() => {
    entered.current();
  }, []);
  const latest = useRef(viewModel);
  // Runs after each commit and before the browser paints, so an event handler finds the view model
  // of the render on screen.
  useLayoutEffect(() => {
    latest.current = viewModel;
  });
  // Keeps one identity for the screen's life and still calls the newest callback, because it looks
  // it up in the ref at the time of the call.
  const changed = useCallback(() => latest.current.onLightStateChanged(), []);

  const lightId = light.id.id;
  // The fields are taken out one by one to serve as memo dependencies. The light view model may be
  // new on each render, so depending on it as a whole would rebuild the elements each time.
  const { icon, name, isOn, color, supportsColor } = light;
  const supportsWhiteAmbiance = light.supportWhiteAmbiance;
  // The picker shows a single element for this light, or none while the light has no icon; the
  // spectra are still drawn then.
  const elements = useMemo(
    () =>
      icon === undefined
        ? []
        : [
            new ColorPickerElement({
              id: new ColorPickerElementId(lightId),
              icon,
              name,
              lit: isOn,
              color,
              supportsColor,
              supportsWhiteAmbiance,
              // Only logs the finished drag. Telling the caller is left to the picker's own
              // onDragEnd below, so the two do not double up.
              onDragEnd: () => tracking.logEvent('color_picker', { lightid: lightId }),
            }),
          ],
    [lightId, icon, name, isOn, color, supportsColor, supportsWhiteAmbiance, tracking],
  );
  // The ids can be ignored because this light is the only element. The ref sends the colour to the
  // current view model although the callback itself never changes.
  const onColorChange = useCallback(
    (_ids: readonly ColorPickerElementId[], picked: OrvColor) =>
      latest.current.light.onColorChange(picked),
    [],
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LightStateHeader
        colors={[color.uiColor.argb]}
        title={texts.settingsLightPobSectionCustomTitle}
        brightness={light.brightness}
        onBrightnessChange={light.onBrightnessChange}
        leading={navigationAction}
        sliderLabel={name}
        onEndBrightnessChange={() => {
          // Both happen on release only: while the slider moves, onBrightnessChange updates the
          // light, and neither the log nor the caller hears of it. A drag with many moves thus
          // gives one event and one call.
          tracking.logEvent('light_brightness', { lightid: lightId });
          changed();
        }}
      />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          position: 'relative',
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {supportsColor || supportsWhiteAmbiance ? (
          <>
            <div style={{ position: 'absolute', inset: `${olderPickerTopOffset}px 0 0 0` }}>
              <GroupingColorPicker
                controller={controller}
                elements={elements}
                spectra={bothSpectra}
                onColorChange={onColorChange}
                onDragEnd={changed}
              />
            </div>
            <div style={{ position: 'absolute', top: 0, right: 0 }}>
              <SpectrumSwitchButtons light={light} controller={controller} />
            </div>
          </>
        ) : (
          <BoringLightText />
        )}
      </div>
    </div>
  );
}
