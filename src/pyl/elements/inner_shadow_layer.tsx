// The inner shadow painter's picture under a box that covers its positioned parent, scaled
// for the device pixel ratio and made again when its size or painter changes. The picture is
// painted once per size and shape, and every box of that size shows the same image as its
// background: a box paints with its parent, where a canvas of its own would take a layer of
// the compositor (a list of slider cards had one per card, and each layer above it another).
// The shadow is a touch on its parent's look: one that mounts before the app's first frame
// is shown once that frame is on screen.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import { afterFirstFrame, isFirstFrameToCome } from '../runtime/first_frame';
import { paintInnerShadowAlone, type InnerShadowPainter } from '../utilities/inner_shadow_painter';

/** The attribute of an inner shadow's box, set once its picture is shown. */
export const innerShadowAttribute = 'data-inner-shadow';

/**
 * The pictures of inner shadows as image addresses, by size, pixel ratio and shape; the
 * oldest go past `capacity`. A `data:` address outlives the page, as a copy of the screen
 * needs.
 */
export class InnerShadowPictures {
  private readonly pictures = new Map<string, string | null>();

  constructor(
    private readonly makeCanvas: () => HTMLCanvasElement | null = () =>
      typeof document === 'undefined' ? null : document.createElement('canvas'),
    private readonly capacity = 16,
  ) {}

  /** The picture of the shadow on a box `width` × `height`, or null where none can be made. */
  pictureFor(
    width: number,
    height: number,
    ratio: number,
    painter: InnerShadowPainter,
  ): string | null {
    const key = `${width} ${height} ${ratio} ${painter.radius} ${painter.color ?? -1}`;
    const known = this.pictures.get(key);
    if (known !== undefined) return known;
    let picture: string | null = null;
    const canvas = this.makeCanvas();
    const ctx = canvas?.getContext?.('2d');
    if (canvas && ctx) {
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintInnerShadowAlone(ctx, { width, height }, painter);
      picture = canvas.toDataURL('image/png');
    }
    if (this.pictures.size >= this.capacity) {
      this.pictures.delete(this.pictures.keys().next().value!);
    }
    this.pictures.set(key, picture);
    return picture;
  }
}

const sharedPictures = new InnerShadowPictures();

export const InnerShadowLayer = memo(function InnerShadowLayer({
  width,
  height,
  painter,
  pictures = sharedPictures,
}: {
  width: number;
  height: number;
  painter: InnerShadowPainter;
  pictures?: InnerShadowPictures;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { color, radius } = painter;
  const [beforeFirstFrame] = useState(isFirstFrameToCome);
  const waited = useRef(!beforeFirstFrame);
  useLayoutEffect(() => {
    const show = () => {
      const box = ref.current;
      if (!box || width <= 0 || height <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      const picture = pictures.pictureFor(width, height, ratio, { color, radius });
      if (picture === null) return;
      box.style.backgroundImage = `url("${picture}")`;
      box.setAttribute(innerShadowAttribute, 'shown');
    };
    if (waited.current) {
      show();
      return;
    }
    return afterFirstFrame(() => {
      waited.current = true;
      show();
    });
  }, [width, height, color, radius, pictures]);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      {...{ [innerShadowAttribute]: '' }}
      style={{
        position: 'absolute',
        inset: 0,
        width,
        height,
        pointerEvents: 'none',
        backgroundSize: '100% 100%',
      }}
    />
  );
});
