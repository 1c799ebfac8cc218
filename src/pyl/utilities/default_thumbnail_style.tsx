// The size and style that thumbnails below a point take unless they are given their own.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Value } from '../../utils/value';

export const ThumbnailSize = { large: 'large', small: 'small' } as const;
export type ThumbnailSize = (typeof ThumbnailSize)[keyof typeof ThumbnailSize];

export const ThumbnailStyle = { round: 'round', square: 'square' } as const;
export type ThumbnailStyle = (typeof ThumbnailStyle)[keyof typeof ThumbnailStyle];

export class ThumbnailStyleData extends Value {
  static override readonly typeName: string = 'ThumbnailStyleData';

  constructor(
    readonly size: ThumbnailSize | undefined,
    readonly style: ThumbnailStyle,
  ) {
    super();
    Object.freeze(this);
  }
}

const DefaultThumbnailStyleContext = createContext<ThumbnailStyleData | undefined>(undefined);

export function DefaultThumbnailStyle({
  data,
  children,
}: {
  data: ThumbnailStyleData;
  children: ReactNode;
}) {
  // Dependants hear of a change only when the size or the style differs.
  const { size, style } = data;
  const value = useMemo(() => new ThumbnailStyleData(size, style), [size, style]);
  return (
    <DefaultThumbnailStyleContext.Provider value={value}>
      {children}
    </DefaultThumbnailStyleContext.Provider>
  );
}

/** The style that applies here: the nearest one (a missing size is large), else large and square. */
export function useDefaultThumbnailStyle(): ThumbnailStyleData {
  const data =
    useContext(DefaultThumbnailStyleContext) ??
    new ThumbnailStyleData(ThumbnailSize.large, ThumbnailStyle.square);
  return data.size === undefined ? data.copyWith({ size: ThumbnailSize.large }) : data;
}
