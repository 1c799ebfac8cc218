// The box of a flow screen's hero picture: padded by its size, at most the style's width
// wide and at least as high as the screen's height class asks, centred. The style comes
// from the nearest `DefaultImageBoxStyle` merged with the box's own settings.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Value } from '../../utils/value';
import type { ScreenSize } from '../utilities/subjective_screen_size_builder';
import { SubjectiveScreenSizeBuilder } from '../utilities/subjective_screen_size_builder';
import { cssVar } from '../primitives/primitives_css';

export const ImageBoxSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type ImageBoxSize = (typeof ImageBoxSize)[keyof typeof ImageBoxSize];

export class ImageBoxStyleData extends Value {
  static override readonly typeName: string = 'ImageBoxStyleData';

  constructor(
    readonly size?: ImageBoxSize,
    readonly maxWidth?: number,
    readonly minHeight?: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** This style with the other's set fields in place of its own. */
  merge(other: ImageBoxStyleData | undefined): ImageBoxStyleData {
    if (other === undefined) return this;
    return new ImageBoxStyleData(
      other.size ?? this.size,
      other.maxWidth ?? this.maxWidth,
      other.minHeight ?? this.minHeight,
    );
  }
}

const defaultMaxWidth = 600;
const defaultStyle = new ImageBoxStyleData(ImageBoxSize.medium, defaultMaxWidth, 400);

const StyleContext = createContext<ImageBoxStyleData | undefined>(undefined);

export function DefaultImageBoxStyle({
  data,
  children,
}: {
  data: ImageBoxStyleData;
  children: ReactNode;
}) {
  const { size, maxWidth, minHeight } = data;
  // Dependants hear of a change only when the data differs.
  const value = useMemo(
    () => new ImageBoxStyleData(size, maxWidth, minHeight),
    [size, maxWidth, minHeight],
  );
  return <StyleContext.Provider value={value}>{children}</StyleContext.Provider>;
}

/** The style that applies here, its size and width filled in (medium, 600) where unset. */
export function useDefaultImageBoxStyle(): ImageBoxStyleData {
  const found = useContext(StyleContext);
  if (found === undefined) return defaultStyle;
  return new ImageBoxStyleData(
    found.size ?? ImageBoxSize.medium,
    found.maxWidth ?? defaultMaxWidth,
    found.minHeight,
  );
}

const minPictureHeights: Readonly<Record<ScreenSize, number>> = {
  xs: 190,
  s: 225,
  m: 248,
  l: 450,
};

/** The least height of a picture on a screen of height class `height`. */
export function minPictureHeight(height: ScreenSize): number {
  const value = minPictureHeights[height];
  if (value === undefined) throw new Error('Unknown height supplied');
  return value;
}

export function ImageBox({
  image,
  maxWidth,
  size,
}: {
  image: ReactNode;
  maxWidth?: number;
  size?: ImageBoxSize;
}) {
  const style = useDefaultImageBoxStyle().merge(new ImageBoxStyleData(size, maxWidth));
  const side = { small: 96, medium: 64, large: 32 }[style.size ?? ImageBoxSize.medium];
  return (
    <div
      data-part="image-box"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: `${cssVar('space', 'space20')} ${side}px`,
      }}
    >
      <SubjectiveScreenSizeBuilder
        builder={(_, height) => (
          <div
            data-part="image-box-picture"
            style={{
              width: '100%',
              maxWidth: style.maxWidth,
              minHeight: minPictureHeight(height),
              display: 'flex',
            }}
          >
            {image}
          </div>
        )}
      />
    </div>
  );
}
