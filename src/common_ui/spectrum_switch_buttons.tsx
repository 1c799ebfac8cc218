// The round buttons that switch a colour picker between its spectra: each shows a small
// picture of its spectrum and is highlighted while that spectrum is shown. The screens
// decide which to show and what a tap does.

import { useMemo, type ReactNode } from 'react';
import { CT } from '../utils/colors/ct';
import type { RGB } from '../utils/colors/rgb';
import { HslWheel } from '../pyl/components/color_picker/hsl_wheel';
import { PaletteWheel } from '../pyl/components/color_picker/palette_wheel';
import { SpectrumPaint } from '../pyl/components/color_picker/spectrum_paint';
import {
  ColorSpectrumPainter,
  LinearSpectrumPainter,
  type SpectrumPainter,
} from '../pyl/components/color_picker/spectrum_painters';
import { RoundButton, ShapeButtonStyle } from '../pyl/elements/button';
import type { Color } from '../pyl/primitives/primitives';

export interface SpectrumSwitchButtonProps {
  readonly active: boolean;
  readonly onTap: () => void;
  /** The accessible name: the spectrum the button shows. */
  readonly label: string;
}

const white: Color = 0xffffffff;
let ctPainter: LinearSpectrumPainter | undefined;
let colorPainter: ColorSpectrumPainter | undefined;

/** Warm at the top, white in the middle, cool at the bottom, as the strip is. */
function ctPicture(): SpectrumPainter {
  ctPainter ??= new LinearSpectrumPainter(
    [new CT(500).asUIColor.argb, white, new CT(153).asUIColor.argb],
    [],
    false,
  );
  return ctPainter;
}

function colorPicture(): SpectrumPainter {
  colorPainter ??= new ColorSpectrumPainter(HslWheel.instance, { withGlow: false });
  return colorPainter;
}

function SpectrumButton({
  painter,
  active,
  onTap,
  label,
}: SpectrumSwitchButtonProps & { painter: SpectrumPainter }): ReactNode {
  return RoundButton.fromCustomPaint({
    customPaint: (
      <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
        <SpectrumPaint painter={painter} />
      </span>
    ),
    style: active ? ShapeButtonStyle.active : ShapeButtonStyle.inactive,
    onTap,
    label,
    pressed: active,
  });
}

/** Switches to the colour-temperature strip. */
export function CtButton(props: SpectrumSwitchButtonProps) {
  return <SpectrumButton painter={ctPicture()} {...props} />;
}

/** Switches to the colour wheel. */
export function ColorButton(props: SpectrumSwitchButtonProps) {
  return <SpectrumButton painter={colorPicture()} {...props} />;
}

export interface PaletteButtonProps extends SpectrumSwitchButtonProps {
  /** The palette's colours, as the palette spectrum is built from them. */
  readonly colors: readonly RGB[];
}

/** Switches to the palette wheel of a scene's colours. */
export function PaletteButton({ colors, ...props }: PaletteButtonProps) {
  // The canvas repaints only when the wheel's rim colours change.
  const painter = useMemo(
    () => new ColorSpectrumPainter(new PaletteWheel(colors), { withGlow: false }),
    [colors],
  );
  return <SpectrumButton painter={painter} {...props} />;
}
