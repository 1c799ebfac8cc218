// The colour picker view: the active spectrum's disc and one pin per pin definition, laid
// out as a square wheel that fits the space it is given. Taps and drags on the pins go back
// into the pin definitions; a pin dragged over a spectrum its lights cannot take switches
// the picker to the pin's own spectrum first. It holds no colour logic of its own.

import { memo, useRef, useState } from 'react';
import { AnimatedEntrance } from '../../animations/animated_entrance';
import { Pin, PinSize } from '../../elements/pin';
import type { Color } from '../../primitives/primitives';
import { usePrimitives } from '../../primitives/primitives_scope';
import {
  followedValueOf,
  isFollowed,
  mapFollowed,
  type Followed,
} from '../../runtime/change_notifier';
import { useGestures } from '../../runtime/gestures/use_gestures';
import { borderBoxHeight, borderBoxWidth, useMeasured } from '../../runtime/use_element_width';
import { Clippers, Picker, ThumbDefinition, type Insets, type Offset } from '../picker';
import type { ColorPinDefinition } from './color_pin_definition';
import type { Spectrum } from './spectrum';
import type { SpectrumValue } from './spectrum_values';

/** The tip of a pin's pointer in its view, and the centre of a pin drawn as a circle. */
export const pinTipAnchor: Offset = { x: 28, y: 86 };
export const pinCentreAnchor: Offset = { x: 28, y: 40 };
export const colorPickerEntranceMs = 500;
const otherSpectrumOpacity = 0.6;
const anticipatingOpacity = 0.5;

export interface ColorPickerLayout {
  /** The view's box, centred in the space. */
  readonly width: number;
  readonly height: number;
  /** The layer of the disc and the pins, from the box's top; it may reach below the box. */
  readonly innerHeight: number;
  /** Where the disc lies in the layer; its side. */
  readonly insets: Insets;
  readonly imageSide: number;
  /** Where the picker's field lies in the layer: 2 inside the disc's square. */
  readonly pickerInsets: Insets;
}

/** The layout in a space of at most `maxWidth` × `maxHeight` (Infinity: unbounded). */
export function colorPickerLayout(
  maxWidth: number,
  maxHeight: number,
  maxSize: number,
): ColorPickerLayout {
  const bottom = Number.isFinite(maxHeight) ? 60 : 12;
  const insets: Insets = { left: 16, top: 60, right: 16, bottom };
  const w = Math.min(maxWidth, Math.max(maxSize + 32, 0.8 * maxWidth));
  const full = w - 32 + 60 + bottom;
  const height = Math.min(maxHeight, full);
  const innerHeight = Math.min(height - 16 + bottom, full);
  return {
    width: innerHeight + 32 - (60 + bottom),
    height,
    innerHeight,
    insets,
    imageSide: innerHeight - 60 - bottom,
    pickerInsets: { left: 18, top: 62, right: 18, bottom: bottom + 2 },
  };
}

export interface ColorPickerProps {
  readonly pins: readonly ColorPinDefinition[];
  /** Every spectrum a pin or the disc refers to, by id. */
  readonly spectra: ReadonlyMap<string, Spectrum>;
  /** The largest wheel. */
  readonly maxSize: number;
  /** The active spectrum, whose disc is shown. */
  readonly spectrum: string | undefined;
  readonly onSpectrumChanged: (id: string) => void;
  /** A tap on the disc beside the pins. */
  readonly onTap: () => void;
}

/** The pin's drawing: what its thumb's look holds. */
interface PinViewProps {
  readonly pin: ColorPinDefinition;
  readonly ownSpectrum: Spectrum | undefined;
  readonly fill: Followed<Color>;
  readonly active: boolean;
}

export function ColorPinView({ pin, ownSpectrum, fill, active }: PinViewProps) {
  const content = (
    <div style={{ opacity: pin.anticipating ? anticipatingOpacity : 1 }}>
      <Pin
        icon={pin.icon}
        color={fill}
        size={pin.selected || pin.anticipating ? PinSize.large : PinSize.small}
        circular={pin.groupOpened}
      />
    </div>
  );
  return (
    <div
      role="button"
      aria-label={pin.name}
      aria-pressed={pin.selected}
      data-pin-key={pin.key}
      data-spectrum={pin.spectrum}
      data-anticipating={pin.anticipating}
      style={{ opacity: active ? 1 : otherSpectrumOpacity }}
    >
      <AnimatedEntrance
        animate
        duration={colorPickerEntranceMs}
        builder={(entrance) =>
          ownSpectrum === undefined ? content : ownSpectrum.pinTransitionBuilder(entrance, content)
        }
      />
    </div>
  );
}

/** The thumb of a pin; `previous` is the thumb it replaces. */
export function colorPinThumb(
  pin: ColorPinDefinition,
  previous: ThumbDefinition | undefined,
  props: ColorPickerProps,
  unlit: Color,
): ThumbDefinition {
  const { spectra, spectrum: active, onSpectrumChanged } = props;
  const own = spectra.get(pin.spectrum);
  const fillOf = (value: SpectrumValue) => (pin.lit ? (own?.displayColor(value) ?? unlit) : unlit);
  // A followed colour fills the pin as it changes, and the finger places the pin meanwhile:
  // the thumb is drawn again only for the rest.
  const followed = isFollowed(pin.color);
  const fill = mapFollowed(pin.color, fillOf);
  const isActive = pin.spectrum === active;
  const placed = followed ? previous?.normalizedPosition : undefined;
  const position = placed ??
    own?.position(followedValueOf(pin.color)) ??
    previous?.normalizedPosition ?? { x: 0, y: 0 };
  return new ThumbDefinition(
    () => <ColorPinView pin={pin} ownSpectrum={own} fill={fill} active={isActive} />,
    pin.groupOpened ? pinCentreAnchor : pinTipAnchor,
    (p) => {
      const target =
        active !== undefined && pin.supportedSpectra.includes(active) ? active : pin.spectrum;
      if (target !== active) onSpectrumChanged(target);
      const spectrum = spectra.get(target);
      if (spectrum !== undefined) pin.onChange(spectrum.color(p));
    },
    position,
    {
      key: pin.key,
      layer: pin.selected ? 2 : isActive ? 1 : 0,
      onTap: () => {
        onSpectrumChanged(pin.spectrum);
        pin.onTap();
      },
      onDragStart: pin.onDragStart,
      onDragEnd: pin.onDragEnd,
      look: [
        pin.key,
        pin.icon,
        pin.name,
        followed ? pin.color : fill,
        pin.lit,
        isActive,
        pin.selected,
        pin.anticipating,
        pin.groupOpened,
        pin.spectrum,
      ],
    },
  );
}

/** The thumbs of the last build, by pin key: a pin its spectrum cannot place stays put. */
class ThumbsByKey {
  private byKey = new Map<string, ThumbDefinition>();

  update(
    pins: readonly ColorPinDefinition[],
    make: (pin: ColorPinDefinition, previous: ThumbDefinition | undefined) => ThumbDefinition,
  ): ReadonlyMap<string, ThumbDefinition> {
    const next = new Map<string, ThumbDefinition>();
    for (const pin of pins) next.set(pin.key, make(pin, this.byKey.get(pin.key)));
    this.byKey = next;
    return next;
  }
}

/** The disc of the active spectrum, played in again whenever the spectrum changes. */
const SpectrumImage = memo(function SpectrumImage({
  spectrum,
  onTap,
  layout,
}: {
  spectrum: Spectrum;
  onTap: () => void;
  layout: { left: number; top: number; side: number };
}) {
  const gestures = useGestures({ tap: { onTap } });
  return (
    <div
      ref={gestures}
      data-testid="color-picker-spectrum"
      data-spectrum={spectrum.id}
      style={{
        position: 'absolute',
        left: layout.left,
        top: layout.top,
        width: layout.side,
        height: layout.side,
      }}
    >
      <AnimatedEntrance
        key={spectrum.id}
        animate
        duration={colorPickerEntranceMs}
        builder={(entrance) => spectrum.imageBuilder(entrance)}
      />
    </div>
  );
}, sameImage);

function sameImage(
  a: { spectrum: Spectrum; onTap: () => void; layout: { left: number; top: number; side: number } },
  b: typeof a,
): boolean {
  return (
    a.spectrum === b.spectrum &&
    a.onTap === b.onTap &&
    a.layout.left === b.layout.left &&
    a.layout.top === b.layout.top &&
    a.layout.side === b.layout.side
  );
}

/**
 * Takes the width of its parent, and its height when the parent has one (else only what
 * the wheel needs).
 */
export function ColorPicker(props: ColorPickerProps) {
  const theme = usePrimitives();
  const space = useRef<HTMLDivElement>(null);
  const heightProbe = useRef<HTMLDivElement>(null);
  const maxWidth = useMeasured(space, borderBoxWidth, 0);
  // A percentage height resolves only against a parent of definite height: with none, the
  // probe is empty and the space unbounded.
  const probedHeight = useMeasured(heightProbe, borderBoxHeight, 0);
  const maxHeight = probedHeight > 0 ? probedHeight : Infinity;
  const layout = colorPickerLayout(maxWidth, maxHeight, props.maxSize);

  const [thumbs] = useState(() => new ThumbsByKey());
  const next = thumbs.update(props.pins, (pin, previous) =>
    colorPinThumb(pin, previous, props, theme.colors.black),
  );

  const active = props.spectrum === undefined ? undefined : props.spectra.get(props.spectrum);
  const top = Number.isFinite(maxHeight) ? Math.max(0, (maxHeight - layout.height) / 2) : 0;
  const ready = maxWidth > 0 && layout.width > 0;
  return (
    <div ref={space} style={{ width: '100%', height: '100%' }}>
      <div ref={heightProbe} style={{ float: 'left', width: 0, height: '100%' }} />
      {ready && (
        <div
          data-testid="color-picker"
          style={{
            position: 'relative',
            width: layout.width,
            height: layout.height,
            margin: `${top}px auto 0`,
          }}
        >
          <div
            style={{ position: 'absolute', left: 0, right: 0, top: 0, height: layout.innerHeight }}
          >
            {active !== undefined && (
              <SpectrumImage
                spectrum={active}
                onTap={props.onTap}
                layout={{
                  left: layout.insets.left,
                  top: layout.insets.top,
                  side: layout.imageSide,
                }}
              />
            )}
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <Picker
                clipper={Clippers.circle}
                thumbs={[...next.values()]}
                margin={layout.pickerInsets}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
