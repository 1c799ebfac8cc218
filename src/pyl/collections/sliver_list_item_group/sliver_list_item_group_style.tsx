// The background a page gives the list item groups on it: opaque rows (the default),
// translucent rows, or none.

import { createContext, useContext, useMemo, type ReactNode } from 'react';

export const BackgroundType = {
  opaque: 'opaque',
  transparent: 'transparent',
  none: 'none',
} as const;
export type BackgroundType = (typeof BackgroundType)[keyof typeof BackgroundType];

export interface SliverListItemGroupStyleData {
  readonly type: BackgroundType;
}

const defaultStyle: SliverListItemGroupStyleData = Object.freeze({ type: BackgroundType.opaque });

const StyleContext = createContext<SliverListItemGroupStyleData>(defaultStyle);

export function SliverListItemGroupStyle({
  data,
  children,
}: {
  data: SliverListItemGroupStyleData;
  children: ReactNode;
}) {
  const { type } = data;
  const value = useMemo(() => ({ type }), [type]);
  return <StyleContext.Provider value={value}>{children}</StyleContext.Provider>;
}

/** The nearest style's data; opaque where no page declares one. */
export function useSliverListItemGroupStyle(): SliverListItemGroupStyleData {
  return useContext(StyleContext);
}
