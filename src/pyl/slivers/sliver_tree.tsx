// The slivers of a rendered scroll view as the scroll-offset walk sees them. The slivers
// that the walk must know describe themselves on their elements (a grid its delegate, last
// constraints, child count and key; `SliverGridMetaData` its key and item count); every
// other element of the content is either a box (nothing described inside it: its measured
// extent along the axis, margins included) or, holding described slivers, a padding around
// its children (its computed padding; a composite has none).

import type { ReactNode } from 'react';
import type { SliverGridDelegate } from './grid_delegates';
import type { SliverNode, ViewportNode } from './scroll_offset';
import { AxisDirection, type SliverConstraints } from './sliver_constraints';

export interface GridDescription {
  readonly kind: 'grid';
  readonly key?: string;
  readonly gridDelegate: SliverGridDelegate;
  readonly constraints: SliverConstraints | undefined;
  readonly childCount: number;
}

export interface GridMetaDataDescription {
  readonly kind: 'gridMetaData';
  readonly key?: string;
  readonly itemCount: number;
}

type Description = GridDescription | GridMetaDataDescription;

const described = new WeakMap<Element, () => Description>();
const describedAttribute = 'data-sliver-described';

/** Lets the walk read `read()` for `element` while it is in the tree. */
export function describeSliver(element: Element, read: () => Description): void {
  described.set(element, read);
  element.setAttribute(describedAttribute, '');
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function inFlow(element: Element): boolean {
  const position = getComputedStyle(element).position;
  return position !== 'absolute' && position !== 'fixed';
}

function nodeOf(element: Element, vertical: boolean): SliverNode {
  const read = described.get(element);
  if (read !== undefined) {
    const description = read();
    if (description.kind === 'grid') return description;
    return { ...description, children: childrenOf(element, vertical) };
  }
  const style = getComputedStyle(element);
  if (element.querySelector(`[${describedAttribute}]`) === null) {
    const box = element.getBoundingClientRect();
    return {
      kind: 'box',
      width: box.width + px(style.marginLeft) + px(style.marginRight),
      height: box.height + px(style.marginTop) + px(style.marginBottom),
    };
  }
  return {
    kind: 'padding',
    padding: {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    },
    children: childrenOf(element, vertical),
  };
}

function childrenOf(element: Element, vertical: boolean): SliverNode[] {
  return [...element.children].filter(inFlow).map((child) => nodeOf(child, vertical));
}

/** The viewport whose scroll content is `content` (a scroll view's first child). */
export function describeViewport(
  content: Element,
  axisDirection: AxisDirection = AxisDirection.down,
): ViewportNode {
  const vertical = axisDirection === AxisDirection.down || axisDirection === AxisDirection.up;
  return { axisDirection, slivers: childrenOf(content, vertical) };
}

/** Marks the grid inside as the one of `gridKey`, holding `itemCount` items. */
export function SliverGridMetaData({
  gridKey,
  itemCount,
  children,
}: {
  gridKey?: string;
  itemCount: number;
  children: ReactNode;
}) {
  return (
    <div
      data-sliver="grid-meta-data"
      ref={(element) => {
        if (element !== null)
          describeSliver(element, () => ({ kind: 'gridMetaData', key: gridKey, itemCount }));
      }}
    >
      {children}
    </div>
  );
}
