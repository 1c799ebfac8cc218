// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../runtime/frame_clock';
import { firstFrameToCome } from '../runtime/first_frame';
import { InnerShadowLayer, InnerShadowPictures, innerShadowAttribute } from './inner_shadow_layer';

// jsdom draws on no canvas: the shadow's band, made on one of the page, is left out.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
// Besides unmounting, this puts the real getContext back, so the next beforeEach spies on an
// unpatched prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Pictures made on stand-in canvases: the size of each canvas painted, in order. */
function recordedPictures(capacity?: number) {
  const painted: string[] = [];
  const makeCanvas = () => {
    // The size starts at zero because pictureFor sets it before painting; toDataURL then reads
    // what was set.
    const canvas = { width: 0, height: 0 } as unknown as HTMLCanvasElement;
    const ctx = {
      canvas,
      setTransform: () => undefined,
      beginPath: () => undefined,
      roundRect: () => undefined,
      fill: () => undefined,
      // A gradient takes colour stops, so this stub has to return an object, where the other calls
      // may return nothing.
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      drawImage: () => undefined,
    };
    Object.assign(canvas, {
      getContext: () => ctx,
      toDataURL: () => {
        painted.push(`${canvas.width}×${canvas.height}`);
        // The running count makes each address unlike the last, even at an equal size: an equal
        // address proves the picture was kept, a different one that it was painted again.
        return `data:image/png;base64,${painted.length}`;
      },
    });
    return canvas;
  };
  return { pictures: new InnerShadowPictures(makeCanvas, capacity), painted };
}

describe('InnerShadowPictures', () => {
  it('paints a shadow once per size, pixel ratio and shape, at the device’s pixels', () => {
    const { pictures, painted } = recordedPictures(3);
    const shape = { radius: 12 };
    const first = pictures.pictureFor(300.5, 24, 2, shape);
    expect(pictures.pictureFor(300.5, 24, 2, shape)).toBe(first);
    // At ratio 3 the width is 300.5 × 3 = 901.5, rounded up to 902; at ratio 2 it is exactly 601.
    pictures.pictureFor(300.5, 24, 3, shape);
    // The radius is part of the key, so this is a third entry despite its equal size, and it fills
    // the capacity of 3.
    pictures.pictureFor(300.5, 24, 2, { radius: 4 });
    expect(painted).toEqual(['601×48', '902×72', '601×48']);
    // Past its capacity the oldest goes, and is painted again when asked for.
    pictures.pictureFor(200, 24, 2, shape);
    // The 200 px picture pushed out the first key. Its earlier hit did not save it, since a hit
    // leaves the map's order alone, so this call paints the fifth picture.
    expect(pictures.pictureFor(300.5, 24, 2, shape)).not.toBe(first);
    expect(painted).toHaveLength(5);
  });

  it('gives no picture where no canvas can be drawn on', () => {
    const pictures = new InnerShadowPictures(() => null);
    expect(pictures.pictureFor(100, 24, 1, { radius: 12 })).toBeNull();
  });
});

describe('InnerShadowLayer', () => {
  const shadowsOf = (container: HTMLElement) => [
    ...container.querySelectorAll<HTMLElement>(`[${innerShadowAttribute}]`),
  ];

  it('shows the same picture on every box of a size, painted once, and a new one for a new size', () => {
    const { pictures, painted } = recordedPictures();
    const shape = { radius: 12 };
    const { container, rerender } = render(
      <>
        <InnerShadowLayer width={100} height={24} painter={shape} pictures={pictures} />
        <InnerShadowLayer width={100} height={24} painter={shape} pictures={pictures} />
      </>,
    );
    const [a, b] = shadowsOf(container);
    expect(a!.style.backgroundImage).toMatch(/^url\("data:image\/png/);
    expect(b!.style.backgroundImage).toBe(a!.style.backgroundImage);
    expect(painted).toHaveLength(1);
    // Only the first layer's width changes. The second gets the same props, down to the same shape
    // object, so it keeps its address and the count rises by one.
    rerender(
      <>
        <InnerShadowLayer width={120} height={24} painter={shape} pictures={pictures} />
        <InnerShadowLayer width={100} height={24} painter={shape} pictures={pictures} />
      </>,
    );
    expect(shadowsOf(container)[0]!.style.backgroundImage).not.toBe(b!.style.backgroundImage);
    expect(shadowsOf(container)[1]!.style.backgroundImage).toBe(b!.style.backgroundImage);
    expect(painted).toHaveLength(2);
  });

  it('mounted before the app’s first frame, waits for that frame to show its picture', async () => {
    const { pictures } = recordedPictures();
    const clock = new ManualFrameClock();
    // This has to come before render, as the layer reads whether a first frame is still to come
    // only once, when it mounts.
    firstFrameToCome(clock);
    const { container } = render(
      <InnerShadowLayer width={100} height={24} painter={{ radius: 12 }} pictures={pictures} />,
    );
    const [shadow] = shadowsOf(container);
    expect(shadow!.style.backgroundImage).toBe('');
    clock.frame(16);
    // A timer turn passes after the frame, so that work put off beyond the frame call has run
    // before the box is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shadow!.style.backgroundImage).not.toBe('');
    expect(shadow!.getAttribute(innerShadowAttribute)).toBe('shown');
  });
});
