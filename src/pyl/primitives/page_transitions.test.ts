/*
 * Checks the numbers behind the route transitions without rendering a component or pushing a
 * route. The functions under test turn plain inputs (a transition value from 0 to 1, a width,
 * elapsed milliseconds, a release speed) into offsets, scales, stops or decisions, so tables of
 * input and result cover them. The same approach is used for entrance effects, shadow and gradient
 * tweens and the back-swipe decision. Results of fractional arithmetic are mostly compared to 12
 * decimals, while end points, stops and choices must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../runtime/curves';
import { BoxShadowListTween, LinearGradientTween, lerpColor } from './tweens';
import { backSwipePops } from './back_swipe';
import { controlSheetStops, controlSheetTransitionValue } from './control_sheet_route';
import {
  entranceEffect,
  entranceProgress,
  flowVillainAnimation,
  flowVillainAnimationActionButton,
} from './flow_villain_animations';
import {
  backdropBlurSigma,
  dialogScale,
  isModalFullScreen,
  pageOffset,
  routeTimings,
  slideUpOffset,
} from './page_transitions';
import { primitives } from './primitives';

describe('route timings and transitions', () => {
  // The whole object is compared, so a new kind of route needs its duration added here too.
  it('keeps the kit timings', () => {
    expect(routeTimings).toEqual({
      page: 300,
      modal: 300,
      dialog: 200,
      modalPopup: 335,
      controlSheet: 300,
    });
  });

  // The breakpoint itself belongs to the wide layout: the comparison is a strict less-than, so 599
  // fills the screen and 600 gets the card. The last row shows the flag winning over any width.
  it.each([
    { width: 599, alwaysFullScreen: false, fullScreen: true },
    { width: 600, alwaysFullScreen: false, fullScreen: false },
    { width: 1024, alwaysFullScreen: false, fullScreen: false },
    { width: 1024, alwaysFullScreen: true, fullScreen: true },
  ])(
    'a modal $width wide (always full screen: $alwaysFullScreen) is full screen: $fullScreen',
    ({ width, alwaysFullScreen, fullScreen }) => {
      expect(isModalFullScreen(width, alwaysFullScreen)).toBe(fullScreen);
    },
  );

  it.each([
    // v, slide offset, dialog scale, blur sigma
    [0, 1, 0.9, 0],
    [0.5, 0.5, 0.95, 5],
    [1, 0, 1, 10],
  ])('at %s: slide %s, scale %s, blur %s', (v, slide, scale, blur) => {
    expect(slideUpOffset(v)).toBeCloseTo(slide, 12);
    expect(dialogScale(v)).toBeCloseTo(scale, 12);
    expect(backdropBlurSigma(v)).toBeCloseTo(blur, 12);
  });

  // Both movements add up in one offset. A settled page that is fully covered gives 1 - 1 - 1/3,
  // so it rests a third of its width past its place, on the side opposite to where it entered.
  it.each([
    { v: 0, secondary: 0, offset: 1 },
    { v: 1, secondary: 0, offset: 0 },
    { v: 1, secondary: 1, offset: -1 / 3 },
  ])(
    'a page at $v, covered by $secondary, lies $offset of its width aside',
    ({ v, secondary, offset }) => {
      expect(pageOffset(v, secondary)).toBeCloseTo(offset, 12);
    },
  );

  // Flipping a curve means 1 - f(1 - t), hence 0.3 on the flipped curve is compared with 0.7 on
  // the original.
  it('the modal curve starts at constant speed and its exit mirrors its entrance', () => {
    const curve = Curves.linearToEaseOut;
    expect(curve.flipped.transform(0.3)).toBeCloseTo(1 - curve.transform(0.7), 12);
    // The ends must be exact, not just close: a slide clears its transform only when the offset
    // equals 0, so a curve ending at 0.9999 would leave a translate on a settled route.
    expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
  });

  // The rows fit twice the extent, capped at 1: 0.25 gives 0.5, and from half the height upwards
  // the route counts as fully entered.
  it.each([
    { extent: 0.25, value: 0.5 },
    { extent: 0, value: 0 },
    { extent: 0.5, value: 1 },
    { extent: 0.9, value: 1 },
  ])('a control sheet dragged to $extent sets its route to $value', ({ extent, value }) => {
    expect(controlSheetTransitionValue(extent)).toBe(value);
  });

  // Stop 0 is the closed sheet, so index 1 is the opening height in each list: 0.5 for both half
  // variants and 1 for a full sheet. Only the first variant has a further stop to be dragged to.
  it('a control sheet opens at its second stop', () => {
    expect(controlSheetStops('initiallyHalf')).toEqual([0, 0.5, 1]);
    expect(controlSheetStops('alwaysHalf')).toEqual([0, 0.5]);
    expect(controlSheetStops('full')).toEqual([0, 1]);
  });
});

describe('flowVillainAnimation', () => {
  // Each step of n delays the start by 100 ms and leaves the length at 500 ms: element 3 starts at
  // 250 + 3 × 100 = 550 and ends at 1050.
  it.each([
    { n: 0, from: 250, to: 750 },
    { n: 3, from: 550, to: 1050 },
  ])('element $n plays from $from to $to ms', ({ n, from, to }) => {
    expect(flowVillainAnimation(n)).toMatchObject({
      from,
      to,
      curve: Curves.easeOutCubic,
      rise: 30,
    });
  });

  // Time is clamped to the window before the curve applies. At 500 ms the linear share is (500 -
  // 250) / 500 = 0.5, which the curve then shapes. An undefined elapsed time counts as finished,
  // so the element stands in place at full opacity.
  it.each([
    { elapsed: 0, progress: 0, opacity: 0, offsetY: 30 },
    { elapsed: 250, progress: 0, opacity: 0, offsetY: 30 },
    {
      elapsed: 500,
      progress: Curves.easeOutCubic.transform(0.5),
      opacity: Curves.easeOutCubic.transform(0.5),
      offsetY: 30 * (1 - Curves.easeOutCubic.transform(0.5)),
    },
    { elapsed: 750, progress: 1, opacity: 1, offsetY: 0 },
    { elapsed: 2000, progress: 1, opacity: 1, offsetY: 0 },
    { elapsed: undefined, progress: 1, opacity: 1, offsetY: 0 },
  ])('element 0 at $elapsed ms', ({ elapsed, progress, opacity, offsetY }) => {
    const animation = flowVillainAnimation(0);
    const p = entranceProgress(animation, elapsed);
    expect(p).toBeCloseTo(progress, 12);
    const effect = entranceEffect(animation, p);
    expect(effect.opacity).toBeCloseTo(opacity, 12);
    expect(effect.offsetY).toBeCloseTo(offsetY, 12);
  });

  it('the action button fades linearly from 250 to 300 ms, one shared value', () => {
    const button = flowVillainAnimationActionButton();
    // Identity matters here, not equality: repeated calls hand out the same object. At 275 ms the
    // share is 25 / 50 = 0.5, and without a rise the offset stays 0.
    expect(button).toBe(flowVillainAnimationActionButton());
    expect(entranceProgress(button, 275)).toBeCloseTo(0.5, 12);
    expect(entranceEffect(button, 0.5)).toEqual({ opacity: 0.5, offsetY: 0 });
  });
});

describe('tweens', () => {
  // Shadows are paired by index, key with key and ambient with ambient. Halfway, the key offset is
  // (0.25 + 1) / 2 = 0.625 and the ambient blur (2 + 8) / 2 = 5. The alpha, 70.5, is truncated to
  // 70 rather than rounded.
  it('interpolates two elevation levels shadow by shadow', () => {
    const tween = new BoxShadowListTween(primitives.shadows.level0, primitives.shadows.level2);
    const [key, ambient] = tween.lerp(0.5);
    expect(key!.offsetY).toBeCloseTo(0.625, 12);
    expect(ambient!.blurRadius).toBeCloseTo(5, 12);
    expect(key!.color >>> 24).toBe(Math.trunc((77 + 64) / 2));
  });

  // A shadow without a partner keeps its colour while its offset and blur scale: by 1 - t when it
  // disappears, by t when it appears. At t = 0.25 that is 0.75 and 0.25.
  it('lets the extra shadows of the longer list shrink or grow', () => {
    const [a, b] = primitives.shadows.level4;
    expect(new BoxShadowListTween([a!, b!], [a!]).lerp(0.25)[1]).toEqual({
      ...b!,
      offsetY: b!.offsetY * 0.75,
      blurRadius: b!.blurRadius * 0.75,
    });
    expect(new BoxShadowListTween([a!], [a!, b!]).lerp(0.25)[1]).toEqual({
      ...b!,
      offsetY: b!.offsetY * 0.25,
      blurRadius: b!.blurRadius * 0.25,
    });
  });

  // Neither gradient names its stops, so colours are spread evenly: 0 and 1 against 0, 0.5 and 1.
  // The two-colour gradient is therefore sampled at 0.5 first, where 127.5 truncates to 0x7f per
  // channel, and that grey is blended with the green.
  it('interpolates gradients at the union of their stops', () => {
    const from = { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [0xff000000, 0xffffffff] };
    const to = {
      begin: { x: 0, y: -1 },
      end: { x: 0, y: 1 },
      colors: [0xffff0000, 0xff00ff00, 0xff0000ff],
    };
    const mid = new LinearGradientTween(from, to).lerp(0.5);
    expect(mid.stops).toEqual([0, 0.5, 1]);
    expect(mid.begin).toEqual({ x: -0.5, y: -0.5 });
    expect(mid.colors).toEqual([
      lerpColor(0xff000000, 0xffff0000, 0.5),
      lerpColor(0xff7f7f7f, 0xff00ff00, 0.5),
      lerpColor(0xffffffff, 0xff0000ff, 0.5),
    ]);
    expect(new LinearGradientTween(from, to).lerp(1).colors).toEqual(to.colors);
  });
});

describe('back-swipe release', () => {
  // A value of 1 means the page is in place, so lower values mean it was dragged further off. At
  // rest it pops below 0.5, and exactly 0.5 stays. Speed overrides position: 1 pops a page still
  // at 0.8, 0.9 is too slow to do so, and -1.5 keeps a page that position alone would pop.
  it.each([
    // transition value at release, speed in page widths per second (+: towards the trailing edge), pops
    [0.4, 0, true],
    [0.6, 0, false],
    [0.5, 0, false],
    [0.8, 0.9, false],
    [0.8, 1, true],
    [0.2, -1.5, false],
  ])('let go at %f moving at %f: pops %s', (value, velocity, pops) => {
    expect(backSwipePops(value, velocity)).toBe(pops);
  });
});
