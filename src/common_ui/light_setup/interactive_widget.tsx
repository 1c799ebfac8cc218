// The part of the set-up step that lets the user play with the new light: a colour picker
// for a light with colours or whites, the dimmer for one that only dims, an empty area for
// an on/off light. Any touch takes the focus from the name field (which closes the keyboard
// and lets the demo's countdown start); a change also tells the step that the user has
// taken over, so the demo stops.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ColorPickerElement,
  ColorPickerElementId,
} from '../../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../../pyl/components/color_picker/ct_spectrum';
import { GroupingColorPicker } from '../../pyl/components/color_picker/grouping_color_picker';
import { GroupingColorPickerController } from '../../pyl/components/color_picker/grouping_color_picker_controller';
import { SpectrumIds } from '../../pyl/components/color_picker/grouping_color_picker_state';
import { FocusNode } from '../../pyl/runtime/focus_node';
import { useTracking } from '../../ui_utils/tracking';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { Optional } from '../../utils/optional';
import { Dimmer } from '../dimmer';
import type { LightViewModel } from '../light_view_model';
import { useCommonTranslation } from '../util/common_translation';

export interface InteractiveWidgetProps {
  readonly light: LightViewModel;
  readonly onInteraction: Optional<() => void>;
}

// The strip first: the controller's starting spectrum decides what is shown.
const spectra = [CtSpectrum.instance, ColorSpectrum.instance];

export function InteractiveWidget({ light, onInteraction }: InteractiveWidgetProps) {
  const texts = useCommonTranslation();
  const tracking = useTracking();
  const [controller] = useState(
    () =>
      new GroupingColorPickerController({
        spectrum: light.supportsColor ? SpectrumIds.color : SpectrumIds.ct,
      }),
  );
  const [focusNode] = useState(() => new FocusNode());
  const scope = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scope.current === null) return;
    return focusNode.attach(scope.current);
  }, [focusNode]);
  useEffect(
    () => () => {
      controller.dispose();
      focusNode.dispose();
    },
    [controller, focusNode],
  );
  const latest = useRef({ light, onInteraction });
  useLayoutEffect(() => {
    latest.current = { light, onInteraction };
  });
  const requestFocus = useCallback(() => focusNode.requestFocus(), [focusNode]);

  const { id, icon, name, color, canBeControlled, supportsColor, supportWhiteAmbiance } = light;
  const lightId = id.id;
  const elements = useMemo(
    () =>
      // The pin shows only while the light takes commands.
      canBeControlled && icon !== undefined
        ? [
            new ColorPickerElement({
              id: new ColorPickerElementId(lightId),
              icon,
              name,
              lit: true,
              color,
              // Whatever the light shows: the starting spectrum decides, there is no switch.
              supportsColor: true,
              supportsWhiteAmbiance: true,
              onDragEnd: () => tracking.logEvent('color_picker', { lightid: lightId }),
            }),
          ]
        : [],
    [canBeControlled, icon, lightId, name, color, tracking],
  );
  const onColorChange = useCallback(
    (_ids: readonly ColorPickerElementId[], picked: OrvColor) => {
      requestFocus();
      latest.current.onInteraction?.();
      latest.current.light.onColorChange(picked);
    },
    [requestFocus],
  );
  const onBrightnessChange = useCallback(
    (brightness: number) => {
      requestFocus();
      latest.current.onInteraction?.();
      latest.current.light.onBrightnessChange?.(brightness);
    },
    [requestFocus],
  );

  let content;
  if (supportsColor || supportWhiteAmbiance) {
    content = (
      <GroupingColorPicker
        controller={controller}
        elements={elements}
        spectra={spectra}
        onColorChange={onColorChange}
        onTap={requestFocus}
      />
    );
  } else if (light.supportsDimming) {
    content = (
      <div style={{ height: '100%' }} onPointerDown={requestFocus}>
        <Dimmer
          value={light.brightness}
          onChange={onBrightnessChange}
          label={texts.lightControlBrightness}
        />
      </div>
    );
  } else {
    content = (
      <div
        key="placeholder"
        data-part="placeholder"
        style={{ height: '100%' }}
        onPointerDown={requestFocus}
      />
    );
  }
  return (
    <div
      ref={scope}
      tabIndex={-1}
      data-part="interactive-widget"
      style={{ height: '100%', outline: 'none' }}
    >
      {content}
    </div>
  );
}
