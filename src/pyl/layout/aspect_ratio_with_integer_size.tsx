// An aspect-ratio box whose computed side is a whole number of logical px.

import { useRef, type ReactNode } from 'react';
import { roundHalfAwayFromZero as round } from '../../utils/numbers';
import { useElementWidth } from '../runtime/use_element_width';
import { constrain, isTight, smallest, type BoxConstraints, type Size } from './box_constraints';

/** The box's size for `constraints` and `ratio` (width / height); the child gets exactly it. */
export function aspectRatioWithIntegerSize(c: BoxConstraints, ratio: number): Size {
  if (isTight(c)) return smallest(c);
  let width: number;
  let height: number;
  if (Number.isFinite(c.maxWidth)) {
    width = c.maxWidth;
    height = round(width / ratio);
  } else {
    height = c.maxHeight;
    width = round(height * ratio);
  }
  if (width > c.maxWidth) {
    width = c.maxWidth;
    height = round(width / ratio);
  }
  if (height > c.maxHeight) {
    height = c.maxHeight;
    width = round(height * ratio);
  }
  if (width < c.minWidth) {
    width = c.minWidth;
    height = round(width / ratio);
  }
  if (height < c.minHeight) {
    height = c.minHeight;
    width = round(height * ratio);
  }
  return constrain({ width, height }, c);
}

/** Takes the width it is given and a whole-number height for `aspectRatio`. */
export function AspectRatioWithIntegerSize({
  aspectRatio,
  children,
}: {
  aspectRatio: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const size = aspectRatioWithIntegerSize(
    { minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: Infinity },
    aspectRatio,
  );
  return (
    <div ref={box} style={{ width: '100%', height: size.height, overflow: 'hidden' }}>
      {children}
    </div>
  );
}
