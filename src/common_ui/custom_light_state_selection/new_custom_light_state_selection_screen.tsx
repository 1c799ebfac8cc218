// The light-state selector: a full-height control sheet in which the user sets one light's
// colour and brightness on the light itself. Every change goes to the light at once; the
// state being chosen is kept aside and handed to `onDone` when the user presses Done. A
// light with colours or whites gets the colour picker with one pin and the pop-up
// brightness slider in the bar below; a light that only dims gets the large slider alone.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IncompleteLightState } from '../../light_state/state';
import {
  ColorPickerElement,
  ColorPickerElementId,
} from '../../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../../pyl/components/color_picker/ct_spectrum';
import { GroupingColorPicker } from '../../pyl/components/color_picker/grouping_color_picker';
import { GroupingColorPickerController } from '../../pyl/components/color_picker/grouping_color_picker_controller';
import {
  AfterDragBehavior,
  SpectrumIds,
} from '../../pyl/components/color_picker/grouping_color_picker_state';
import type { Spectrum } from '../../pyl/components/color_picker/spectrum';
import type { IconData } from '../../pyl/elements/icon';
import { PopupSlider } from '../../pyl/elements/popup_slider';
import { VerticalSlider } from '../../pyl/elements/vertical_slider';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { useChangeNotifier } from '../../pyl/runtime/change_notifier';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { StaticControlSheetTemplate } from '../../pyl/templates/control_sheet_template';
import { PinOnChange } from '../../ui_utils/pin_on_change';
import { useTracking } from '../../ui_utils/tracking';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { Optional } from '../../utils/optional';
import { PopupBrightnessSliderPosition } from '../common_ui_state';
import { ColorButton, CtButton } from '../spectrum_switch_buttons';
import { useCommonTranslation } from '../util/common_translation';
import type { NewCustomLightStateSelectionViewModel } from './custom_light_state_selection_view_model';

export interface NewCustomLightStateSelectionScreenProps {
  readonly viewModel: NewCustomLightStateSelectionViewModel;
  /** The side of the pop-up slider; none: right. */
  readonly popupBrightnessSliderPosition: Optional<PopupBrightnessSliderPosition>;
  readonly onDone: (state: IncompleteLightState) => void;
}

/** The bar under the picker is no wider than this. */
export const selectorButtonBarMaxWidth = 600;
/** The large slider's share of the height it is given. */
export const selectorSliderHeightFactor = 0.7;

const theOneAndOnly = new ColorPickerElementId('the one and only');
const noChange = () => undefined;

/**
 * What the selector starts from: on, with the light's colour when it shows colours or
 * whites and its brightness when it can be dimmed now.
 */
export function initialSelectorLightState(
  viewModel: NewCustomLightStateSelectionViewModel,
): IncompleteLightState {
  const { supportsColor, supportsWhiteAmbiance } = viewModel;
  return new IncompleteLightState(
    true,
    supportsColor || supportsWhiteAmbiance ? viewModel.color : undefined,
    viewModel.onBrightnessChange === undefined ? undefined : viewModel.brightness,
  );
}

/** The spectra the light can show: the colour wheel first, then the white strip. */
function spectraOf(supportsColor: boolean, supportsWhiteAmbiance: boolean): readonly Spectrum[] {
  return [
    ...(supportsColor ? [ColorSpectrum.instance] : []),
    ...(supportsWhiteAmbiance ? [CtSpectrum.instance] : []),
  ];
}

interface PickerAreaProps {
  readonly controller: GroupingColorPickerController;
  readonly icon: IconData;
  readonly color: OrvColor;
  readonly supportsColor: boolean;
  readonly supportsWhiteAmbiance: boolean;
  readonly onColorChange: (color: OrvColor) => void;
}

/** The picker with its one pin; drawn again only when the pin's colour or look changes. */
const PickerArea = memo(function PickerArea(props: PickerAreaProps) {
  const { controller, icon, color, supportsColor, supportsWhiteAmbiance, onColorChange } = props;
  const tracking = useTracking();
  const name = useCommonTranslation().customLightStateSelectionColorPin;
  const elements = useMemo(
    () => [
      new ColorPickerElement({
        id: theOneAndOnly,
        icon,
        name,
        lit: true,
        color,
        supportsColor,
        supportsWhiteAmbiance,
        onDragEnd: () => tracking.logEvent('color_picker'),
      }),
    ],
    [icon, name, color, supportsColor, supportsWhiteAmbiance, tracking],
  );
  const spectra = useMemo(
    () => spectraOf(supportsColor, supportsWhiteAmbiance),
    [supportsColor, supportsWhiteAmbiance],
  );
  const onPickerColorChange = useCallback(
    (_ids: readonly ColorPickerElementId[], picked: OrvColor) => onColorChange(picked),
    [onColorChange],
  );
  return (
    <GroupingColorPicker
      controller={controller}
      elements={elements}
      spectra={spectra}
      onColorChange={onPickerColorChange}
      afterDrag={AfterDragBehavior.keepPinSelected}
      openGroupUponSelection={false}
    />
  );
});

interface SliderProps {
  readonly brightness: number;
  readonly brightnessChanger: Optional<(brightness: number) => void>;
  readonly label: string;
}

/** The large slider of a light that only dims; a drag keeps the callback of its start. */
function LargeSlider({ brightness, brightnessChanger, label }: SliderProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: `${selectorSliderHeightFactor * 100}%` }}>
        <PinOnChange
          onChange={brightnessChanger ?? noChange}
          builder={({ onChange, pin, unpin }) => (
            <VerticalSlider
              value={brightness}
              onChange={brightnessChanger === undefined ? undefined : onChange}
              pin={pin}
              unpin={unpin}
              label={label}
            />
          )}
        />
      </div>
    </div>
  );
}

interface ButtonBarProps extends SliderProps {
  readonly controller: GroupingColorPickerController;
  readonly supportsColor: boolean;
  readonly supportsWhiteAmbiance: boolean;
  readonly showPopupSlider: boolean;
  readonly side: Optional<PopupBrightnessSliderPosition>;
}

/** The spectrum switch and the pop-up slider; follows the controller's spectrum. */
const ButtonBar = memo(function ButtonBar(props: ButtonBarProps) {
  const { controller, supportsColor, supportsWhiteAmbiance, brightness, brightnessChanger } = props;
  useChangeNotifier(controller);
  const texts = useCommonTranslation();
  const { padding } = useScreenMetrics();
  const spectrum = controller.spectrum;
  // A light of one spectrum gets no switch. The buttons stay as they are while the slider moves.
  const colorsLabel = texts.lightControlColors;
  const whitesLabel = texts.lightControlWhites;
  const buttons = useMemo(
    () =>
      supportsColor && supportsWhiteAmbiance
        ? [
            <ColorButton
              key="xy"
              label={colorsLabel}
              active={spectrum === SpectrumIds.color}
              onTap={() => controller.setSpectrum(SpectrumIds.color)}
            />,
            <CtButton
              key="ct"
              label={whitesLabel}
              active={spectrum === SpectrumIds.ct}
              onTap={() => controller.setSpectrum(SpectrumIds.ct)}
            />,
          ]
        : [],
    [controller, spectrum, supportsColor, supportsWhiteAmbiance, colorsLabel, whitesLabel],
  );
  const mirrored = props.side === PopupBrightnessSliderPosition.left;
  return (
    <div
      data-part="selector-button-bar"
      style={{
        width: '100%',
        maxWidth: selectorButtonBarMaxWidth,
        marginInline: 'auto',
        boxSizing: 'border-box',
        paddingLeft: `calc(${cssVar('space', 'space16')} + ${padding.left}px)`,
        paddingRight: `calc(${cssVar('space', 'space16')} + ${padding.right}px)`,
        paddingBottom: `calc(${cssVar('space', 'space16')} + ${padding.bottom}px)`,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: mirrored ? 'row-reverse' : 'row',
          alignItems: 'flex-end',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: mirrored ? 'row-reverse' : 'row',
            gap: cssVar('space', 'space12'),
          }}
        >
          {buttons}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        {props.showPopupSlider && (
          <PinOnChange
            onChange={brightnessChanger ?? noChange}
            builder={({ onChange, pin, unpin }) => (
              <PopupSlider
                value={brightness}
                onChange={brightnessChanger === undefined ? undefined : onChange}
                pin={pin}
                onPoppedDown={unpin}
                label={props.label}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});

export const NewCustomLightStateSelectionScreen = memo(function NewCustomLightStateSelectionScreen({
  viewModel,
  popupBrightnessSliderPosition,
  onDone,
}: NewCustomLightStateSelectionScreenProps) {
  const texts = useCommonTranslation();
  const [controller] = useState(() => new GroupingColorPickerController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The state being chosen: read only when Done is pressed, so a change renders nothing.
  const [initial] = useState(() => initialSelectorLightState(viewModel));
  const chosen = useRef(initial);

  const { supportsColor, supportsWhiteAmbiance, onBrightnessChange, onColorChange } = viewModel;
  const showColorPicker = supportsColor || supportsWhiteAmbiance;
  const brightnessChanger = useMemo(
    () =>
      onBrightnessChange === undefined
        ? undefined
        : (brightness: number) => {
            onBrightnessChange(brightness);
            chosen.current = chosen.current.copyWith({ brightness });
          },
    [onBrightnessChange],
  );
  // The colour goes to the newest view model's callback: the picker need not render again
  // for a new callback of the same light.
  const latestColorChange = useRef(onColorChange);
  useLayoutEffect(() => {
    latestColorChange.current = onColorChange;
  });
  const colorChanger = useCallback((color: OrvColor) => {
    latestColorChange.current?.(color);
    chosen.current = chosen.current.copyWith({ color });
  }, []);
  const done = useCallback(() => onDone(chosen.current), [onDone]);
  const brightnessLabel = texts.lightControlBrightness;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {showColorPicker ? (
          <PickerArea
            controller={controller}
            icon={viewModel.icon}
            color={viewModel.color}
            supportsColor={supportsColor}
            supportsWhiteAmbiance={supportsWhiteAmbiance}
            onColorChange={colorChanger}
          />
        ) : (
          <LargeSlider
            brightness={viewModel.brightness}
            brightnessChanger={brightnessChanger}
            label={brightnessLabel}
          />
        )}
      </div>
      <ButtonBar
        controller={controller}
        supportsColor={supportsColor}
        supportsWhiteAmbiance={supportsWhiteAmbiance}
        showPopupSlider={showColorPicker}
        side={popupBrightnessSliderPosition}
        brightness={viewModel.brightness}
        brightnessChanger={brightnessChanger}
        label={brightnessLabel}
      />
    </div>
  );
  return (
    <StaticControlSheetTemplate
      title={texts.customLightStateSelectionTitle}
      onDone={done}
      body={body}
    />
  );
});
