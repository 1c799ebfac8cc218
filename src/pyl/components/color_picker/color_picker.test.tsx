/*
 * Checks the two pure functions behind the colour picker without rendering anything: the layout
 * arithmetic and the making of one thumb from one pin. Each thumb test builds a pin and a set of
 * picker props, calls the thumb function, then reads the result's fields or fires its callbacks by
 * hand. The props map two real spectra, so expected positions and fills come from the spectra
 * themselves. Mocks are made anew per call, so no calls carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from '../../../utils/colors/ct';
import { RGB } from '../../../utils/colors/rgb';
import { ThumbDefinition } from '../picker';
import {
  colorPickerLayout,
  colorPinThumb,
  pinCentreAnchor,
  pinTipAnchor,
  type ColorPickerProps,
} from './color_picker';
import type { ColorPinDefinition } from './color_pin_definition';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import type { Spectrum } from './spectrum';
import { PositionedCT } from './spectrum_values';

describe('colorPickerLayout', () => {
  it.each([
    {
      name: '375 wide, unbounded height',
      space: [375, Infinity],
      box: [371, 415],
      inner: 411,
      side: 339,
      bottom: 12,
    },
    {
      name: '1000 × 2000',
      space: [1000, 2000],
      box: [800, 888],
      inner: 888,
      side: 768,
      bottom: 60,
    },
    // Too low for the full wheel: the wheel shrinks, and its layer reaches into the bottom inset.
    { name: '375 × 300', space: [375, 300], box: [256, 300], inner: 344, side: 224, bottom: 60 },
  ])('$name', ({ space, box, inner, side, bottom }) => {
    // With 375 × Infinity the bottom inset is 12, the full height 375 - 32 + 60 + 12 = 415 and the
    // layer min(415 - 16 + 12, 415) = 411, which leaves a side of 411 - 72 = 339. At a height of
    // 300 the inset is 60, and the layer of 300 - 16 + 60 = 344 is 44 taller than the box.
    const layout = colorPickerLayout(space[0]!, space[1]!, 512);
    expect([layout.width, layout.height]).toEqual(box);
    expect(layout.innerHeight).toBe(inner);
    expect(layout.imageSide).toBe(side);
    expect(layout.insets).toEqual({ left: 16, top: 60, right: 16, bottom });
    expect(layout.pickerInsets).toEqual({ left: 18, top: 62, right: 18, bottom: bottom + 2 });
  });
});

const xy = ColorSpectrum.instance;
const ct = CtSpectrum.instance;
const red = new RGB(255, 0, 0);

/**
 * The changes are spread last, so they override the defaults.
 */
function pin(changes: Partial<ColorPinDefinition> = {}): ColorPinDefinition {
  return {
    key: 'pin-1',
    icon: '2',
    name: 'a, b',
    color: red,
    supportedSpectra: ['group', 'palette', 'xy'],
    spectrum: 'xy',
    groupOpened: false,
    lit: true,
    selected: false,
    anticipating: false,
    onChange: vi.fn(),
    onDragStart: vi.fn(),
    onDragEnd: vi.fn(),
    onTap: vi.fn(),
    ...changes,
  };
}

/**
 * The pins stay empty because the thumb function takes its pin as an argument and reads just the
 * spectra, the active id and the change callback from here.
 */
function props(
  active: string,
  onSpectrumChanged: (id: string) => void = vi.fn(),
): ColorPickerProps {
  return {
    pins: [],
    spectra: new Map<string, Spectrum>([
      ['xy', xy],
      ['ct', ct],
    ]),
    maxSize: 512,
    spectrum: active,
    onSpectrumChanged,
    onTap: vi.fn(),
  };
}

const unlit = 0xff101010;

describe('the thumb of a pin', () => {
  it.each([
    { name: 'selected', changes: { selected: true }, active: 'ct', layer: 2 },
    { name: 'on the active spectrum', changes: {}, active: 'xy', layer: 1 },
    { name: 'on another spectrum', changes: {}, active: 'ct', layer: 0 },
  ])('a pin $name is on layer $layer', ({ changes, active, layer }) => {
    // Selection outranks the active spectrum: the selected pin sits on xy while ct is active, yet
    // gets layer 2.
    expect(colorPinThumb(pin(changes), undefined, props(active), unlit).layer).toBe(layer);
  });

  it('points with its tip, or with its centre while its group is opened', () => {
    expect(colorPinThumb(pin(), undefined, props('xy'), unlit).anchor).toEqual(pinTipAnchor);
    expect(pinTipAnchor).toEqual({ x: 28, y: 86 });
    // No spectrum is registered under 'group', so this pin has none of its own; the anchor depends
    // on groupOpened alone.
    const opened = pin({ groupOpened: true, spectrum: 'group', color: { x: 0.5, y: 0.25 } });
    expect(colorPinThumb(opened, undefined, props('xy'), unlit).anchor).toEqual({ x: 28, y: 40 });
    expect(pinCentreAnchor).toEqual({ x: 28, y: 40 });
  });

  it('stands where its spectrum places it, else where its previous thumb stood, else at (0, 0)', () => {
    const placed = colorPinThumb(pin(), undefined, props('xy'), unlit);
    expect(placed.normalizedPosition).toEqual(xy.position(red));
    // A value the pin's own spectrum cannot place.
    const lost = pin({ color: new PositionedCT(new CT(300), 0.5) });
    // The fallbacks run in order: the spectrum's position, the previous thumb's, then the origin.
    // Without a previous thumb the last one is reached.
    expect(colorPinThumb(lost, undefined, props('xy'), unlit).normalizedPosition).toEqual({
      x: 0,
      y: 0,
    });
    const before = new ThumbDefinition(() => <i />, pinTipAnchor, vi.fn(), { x: 0.3, y: 0.4 });
    expect(colorPinThumb(lost, before, props('xy'), unlit).normalizedPosition).toEqual({
      x: 0.3,
      y: 0.4,
    });
  });

  it.each([
    {
      name: 'a colour pin dragged over the strip switches back to the wheel and reads it there',
      supported: ['group', 'palette', 'xy'],
      switched: ['xy'],
      kind: RGB,
    },
    {
      name: 'a pin that takes temperatures reads the strip',
      supported: ['group', 'palette', 'xy', 'ct'],
      switched: [],
      kind: PositionedCT,
    },
  ])('$name', ({ supported, switched, kind }) => {
    const onSpectrumChanged = vi.fn();
    const moved = pin({ supportedSpectra: supported });
    // The thumb keeps the props it was made with, so 'ct' stays the active id during the call. The
    // target is worked out once, and both the switch and the colour reading use it.
    colorPinThumb(moved, undefined, props('ct', onSpectrumChanged), unlit).onChanged({
      x: 0.7,
      y: 0.3,
    });
    expect(onSpectrumChanged.mock.calls.map(([id]) => id)).toEqual(switched);
    // Compares the class alone, which tells the two spectra apart; the exact colour at (0.7, 0.3)
    // is left open.
    expect(moved.onChange).toHaveBeenCalledWith(expect.any(kind));
  });

  it('a tap makes the pin’s spectrum active before the pin hears of it', () => {
    // Both callbacks write to one log, so its order shows which ran first.
    const log: string[] = [];
    const tapped = pin({ onTap: () => log.push('tap') });
    const thumb = colorPinThumb(
      tapped,
      undefined,
      props('ct', (id: string) => log.push(id)),
      unlit,
    );
    thumb.options.onTap!();
    expect(log).toEqual(['xy', 'tap']);
  });

  it.each([
    { lit: true, fill: xy.displayColor(red) },
    { lit: false, fill: unlit },
  ])('lit $lit: drawn in $fill', ({ lit, fill }) => {
    const look = colorPinThumb(pin({ lit }), undefined, props('xy'), unlit).options.look!;
    // For a plain colour the look holds the computed fill itself, so a change of lit or colour
    // changes the look.
    expect(look).toContain(fill);
  });
});
