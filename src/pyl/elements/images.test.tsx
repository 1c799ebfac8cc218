// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { DefaultThumbnailStyle, ThumbnailStyleData } from '../utilities/default_thumbnail_style';
import { packagedPictureUrl } from '../assets/packaged_pictures';
import {
  DefaultImageBoxStyle,
  ImageBox,
  ImageBoxSize,
  ImageBoxStyleData,
  minPictureHeight,
} from './image_box_style';
import { AssetImage, PylImages } from './images';
import { Thumbnail, ThumbnailSize, ThumbnailStyle, ThumbnailView } from './thumbnail';
import { Thumbnails } from './thumbnails';
import { animationAssetKeys } from '../assets/animation_assets';
import { LightAnimation, LightAnimationStage } from './animations/light_animation';
import {
  RiveAnimation,
  RiveAnimationServicesContext,
  type LoadedAnimation,
  type RiveAnimationServices,
} from './animations/rive_animation';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { themed } from '../primitives/primitives.test_support';

afterEach(cleanup);

/**
 * Renders under fixed screen metrics. The width stays 390 and the insets zero, so the height is
 * the only thing that can change the class a picture falls in.
 */
const onScreen = (height: number, ui: ReactNode) => (
  <ScreenMetricsContext.Provider
    value={{ width: 390, height, padding: zeroInsets, viewInsets: zeroInsets }}
  >
    {ui}
  </ScreenMetricsContext.Provider>
);
/**
 * An inherited style that differs from the defaults (medium, 600) in size and width, so a result
 * shows which of the two it came from.
 */
const flowStyle = new ImageBoxStyleData(ImageBoxSize.large, 500, 250);
/**
 * The outer element, which carries the padding.
 */
const box = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-part="image-box"]')!;
/**
 * The inner element, which carries the width limit and the least height.
 */
const picture = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-part="image-box-picture"]')!;

describe('ImageBox', () => {
  // Each row holds a label, the inherited style, the element, its padding and its greatest width.
  // The side padding follows the size: 96 for small, 64 for medium, 32 for large. The box's own
  // settings win field by field, so `migrationBridgeV2` in a flow template keeps its medium 64 but
  // takes the inherited width of 500.
  it.each([
    [
      'large in a flow template',
      flowStyle,
      <ImageBox key="a" image={<i />} size={ImageBoxSize.large} />,
      '20px 32px',
      '500px',
    ],
    [
      'migrationBridgeV2 alone',
      undefined,
      PylImages.migrationBridgeV2(ImageBoxSize.medium),
      '20px 64px',
      '600px',
    ],
    [
      'migrationBridgeV2 in a flow template',
      flowStyle,
      PylImages.migrationBridgeV2(ImageBoxSize.medium),
      '20px 64px',
      '500px',
    ],
    [
      'migrationBridgeV1 alone',
      undefined,
      PylImages.migrationBridgeV1(ImageBoxSize.large),
      '20px 32px',
      '600px',
    ],
    [
      'small with its own width',
      undefined,
      <ImageBox key="b" image={<i />} size={ImageBoxSize.small} maxWidth={300} />,
      '20px 96px',
      '300px',
    ],
  ])('%s is padded %s and at most %s wide', (_, style, ui, padding, maxWidth) => {
    // Rows without a style render with no provider at all, which is how the built-in default comes
    // into play.
    const { container } = render(
      onScreen(800, style ? <DefaultImageBoxStyle data={style}>{ui}</DefaultImageBoxStyle> : ui),
    );
    // The vertical padding is written through `cssVar`, so the value goes through `themed` before
    // it is compared with plain pixels.
    expect(themed(box(container).style.padding, 'padding')).toBe(padding);
    expect(picture(container).style.maxWidth).toBe(maxWidth);
    // Height class m.
    expect(picture(container).style.minHeight).toBe('248px');
  });

  // One screen height for each class. `as const` keeps the class names as literal types, which
  // `minPictureHeight` needs for its argument.
  it.each([
    [500, 'xs', 190],
    [600, 's', 225],
    [800, 'm', 248],
    [1000, 'l', 450],
  ] as const)('a screen %i high (%s) gives the picture at least %i', (height, cls, min) => {
    // The table is checked directly first, then through a rendered box, so a failure tells a wrong
    // number from a wrongly chosen class.
    expect(minPictureHeight(cls)).toBe(min);
    const { container } = render(onScreen(height, <ImageBox image={<i />} />));
    expect(picture(container).style.minHeight).toBe(`${min}px`);
  });

  it('merges a style so that the other set fields win', () => {
    // Only the width is set in the other style: 320 replaces 500, while the undefined size and
    // least height leave `large` and 250 in place.
    const merged = flowStyle.merge(new ImageBoxStyleData(undefined, 320));
    expect(merged.equals(new ImageBoxStyleData(ImageBoxSize.large, 320, 250))).toBe(true);
  });
});

describe('the kit pictures', () => {
  it.each([
    'assets/images/corvane_logo.png',
    'assets/images/bridgeV2.png',
    'assets/images/bridgeV1.png',
    'assets/images/accessories_background.png',
    'assets/images/bridge_upsell_background.png',
    'assets/images/bridge_app_icon_ios.png',
    'assets/images/bridge_app_icon_android.png',
  ])('%s is drawn', (path) => {
    // Checks only that the path resolves to a URL; no picture is rendered or loaded.
    expect(new AssetImage(path).url).toBeTruthy();
  });

  // An unknown picture gives undefined and does not throw, both for a plain asset path and for a
  // key with the package prefix.
  it('knows no picture it does not have', () => {
    expect(new AssetImage('assets/images/nothing.png').url).toBeUndefined();
    expect(packagedPictureUrl('packages/pyl/assets/images/nothing.png')).toBeUndefined();
  });
});

const thumb = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-part="thumbnail"]')!;

describe('Thumbnail', () => {
  // Each row holds a label, the thumbnail, the base colour, a piece of the gradient and the corner
  // radius. An empty list counts as no colours. A single colour becomes the base: 0xff007aff has
  // the channels 00, 7a and ff, hence rgb(0, 122, 255). The last row sets its own square style,
  // which wins over the inherited round one and gives 6px in place of 24px.
  it.each([
    ['no colours', new Thumbnail(), 'rgb(16, 16, 16)', '', '24px'],
    ['an empty list', new Thumbnail([]), 'rgb(16, 16, 16)', '', '24px'],
    ['one colour', new Thumbnail([0xff007aff]), 'rgb(0, 122, 255)', '', '24px'],
    [
      'two colours, square',
      new Thumbnail(
        [0xff000000, 0xffffffff],
        undefined,
        undefined,
        undefined,
        false,
        ThumbnailStyle.square,
      ),
      '',
      'linear-gradient',
      '6px',
    ],
  ])('%s', (_, t, base, gradient, radius) => {
    const { container } = render(
      <DefaultThumbnailStyle data={new ThumbnailStyleData(undefined, ThumbnailStyle.round)}>
        <ThumbnailView thumbnail={t} />
      </DefaultThumbnailStyle>,
    );
    const shape = thumb(container);
    // The base colour sits on the parent of the shape, while the gradient and the corner radius
    // sit on the shape itself.
    expect((shape.parentElement as HTMLElement).style.background).toBe(base);
    expect(shape.style.backgroundImage).toContain(gradient);
    expect(shape.style.borderRadius).toBe(radius);
  });

  // A thumbnail's own size wins over the inherited one: `brightSmall` stays 40 under a large
  // style. `bright` follows the inherited size and is 48 across when there is none.
  it.each([
    ['brightSmall', Thumbnails.brightSmall, undefined, 40],
    ['bright', Thumbnails.bright, undefined, 48],
    ['bright under a small style', Thumbnails.bright, ThumbnailSize.small, 40],
    ['brightSmall under a large style', Thumbnails.brightSmall, ThumbnailSize.large, 40],
  ])('%s is %i across', (_, t, inherited, diameter) => {
    const { container } = render(
      <DefaultThumbnailStyle data={new ThumbnailStyleData(inherited, ThumbnailStyle.round)}>
        <ThumbnailView thumbnail={t} />
      </DefaultThumbnailStyle>,
    );
    expect(thumb(container).style.width).toBe(`${diameter}px`);
    // The icon is two thirds of the diameter: 32 for 48, and a fraction just under 26.67 for 40.
    // The attribute is compared as text, so the expected value has to come out as the very same
    // floating-point number.
    expect(container.querySelector('svg')!.getAttribute('width')).toBe(String((2 * diameter) / 3));
  });

  it('equals a thumbnail of equal colours, element by element, and copies with changes', () => {
    // The thumbnails compared below each get an array of their own, so they can only be equal by
    // the arrays' contents.
    const a = new Thumbnail([1, 2], undefined, PylIconCodePoints.bright);
    expect(a.equals(new Thumbnail([1, 2], undefined, PylIconCodePoints.bright))).toBe(true);
    expect(a.hashCode()).toBe(
      new Thumbnail([1, 2], undefined, PylIconCodePoints.bright).hashCode(),
    );
    // The same colours in another order make a different thumbnail.
    expect(a.equals(new Thumbnail([2, 1], undefined, PylIconCodePoints.bright))).toBe(false);
    // Changing the style and the highlight must leave the colours as they were.
    const round = Thumbnails.relax.copyWith({ style: ThumbnailStyle.round, highlight: false });
    expect(round.style).toBe(ThumbnailStyle.round);
    expect(round.colors).toEqual(Thumbnails.relax.colors);
  });
});

describe('RiveAnimation', () => {
  it('says so on the console and shows an empty box for a file the kit does not ship', async () => {
    // Replaces the console's log, so that the expected messages are recorded and not printed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <RiveAnimation asset="packages/pyl/assets/animations/none.riv" animation="light_idle" />,
    );
    // The load fails asynchronously, so the check is repeated until both lines are there: first
    // the message with the asset's key, then the error itself.
    await waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log.mock.calls[0]).toEqual([
      'could not load rive file: packages/pyl/assets/animations/none.riv',
    ]);
    expect(log.mock.calls[1]![0]).toBeInstanceOf(Error);
    // The box itself stays in the page; it just has no children.
    expect(container.querySelector('[data-part="rive-animation"]')!.childElementCount).toBe(0);
  });

  // Each row pairs a stage with the name of its still: `error` has one of its own, and `idle`
  // shows `lights_animations`. No services are provided here, so the component runs on the
  // context's default ones.
  it.each([
    [LightAnimationStage.error, 'light_error'],
    [LightAnimationStage.idle, 'lights_animations'],
  ])(
    'shows a still of its own where the kit ships no lights file (%s), and says only the two lines',
    async (stage, still) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { container } = render(<LightAnimation stage={stage} />);
      // A failed expectation inside `waitFor` makes it try again, so this resolves once the still
      // has appeared, and then returns the element.
      const picture = await waitFor(() => {
        // Hides the row's `still` within this callback: here the name means the element, while the
        // pattern below uses the file name again.
        const still = container.querySelector('[data-part="animation-still"]');
        expect(still).not.toBeNull();
        return still!;
      });
      expect(picture.getAttribute('src')).toMatch(new RegExp(`/stills/${still}\\.svg`));
      expect(log).toHaveBeenCalledTimes(2);
      expect(log.mock.calls[0]).toEqual([`could not load rive file: ${animationAssetKeys.light}`]);
    },
  );

  it('reloads the lights file for a new stage and plays its animation, keeping the last one on a failure', async () => {
    // The two lists record which keys were read and which animations loaded, in order.
    const reads: string[] = [];
    const played: string[] = [];
    const services: RiveAnimationServices = {
      readBytes: (key) => {
        reads.push(key);
        return Promise.resolve(new ArrayBuffer(8));
      },
      load: (_, name) => {
        // Rejects before the name is recorded, so a failed animation does not appear in `played`.
        if (name === 'light_error') return Promise.reject(new Error('no artboard'));
        played.push(name);
        const canvas = document.createElement('canvas');
        // Marks the canvas with its animation's name, which is how `shown` tells which one is in
        // the page.
        canvas.dataset.name = name;
        return Promise.resolve<LoadedAnimation>({
          canvas,
          resize: () => undefined,
          dispose: () => undefined,
        });
      },
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same tree for each stage, so a rerender updates the mounted component and does not start
    // a new one. That is what lets the last animation survive a failure.
    const ui = (stage: LightAnimationStage) => (
      <RiveAnimationServicesContext.Provider value={services}>
        <LightAnimation stage={stage} />
      </RiveAnimationServicesContext.Provider>
    );
    const { container, rerender } = render(ui(LightAnimationStage.inProgress));
    const shown = () => container.querySelector('canvas')?.dataset.name;
    await waitFor(() => expect(shown()).toBe('light_in-progress'));
    rerender(ui(LightAnimationStage.success));
    await waitFor(() => expect(shown()).toBe('light_success'));
    // The same key twice: the bytes are read again for the second stage. This is checked before
    // the failing stage is rendered, so the list covers just the two that loaded.
    expect(reads).toEqual([animationAssetKeys.light, animationAssetKeys.light]);
    rerender(ui(LightAnimationStage.error));
    // The failure leaves the canvas as it was, so there is no change in the page to wait for; the
    // logged line shows that the load has been rejected.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(`could not load rive file: ${animationAssetKeys.light}`),
    );
    // Lets pending promises and state updates settle, so that a canvas removed shortly after the
    // message would be noticed by the next check.
    await act(async () => undefined);
    expect(shown()).toBe('light_success');
    // The names of the two loaded stages and nothing more: keeping the last animation must not
    // load it a second time.
    expect(played).toEqual(['light_in-progress', 'light_success']);
  });
});
