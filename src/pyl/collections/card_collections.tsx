// Collections of cards as scrollable sections, each at most 600 px wide, centred, with 12 px
// side margins: a vertical list with 12 px gaps, and grids of equal tiles whose column count
// follows the width. The scene grid can put a soft glow behind one chosen card.

import { useEffect, type ReactNode } from 'react';
import { usePrimitives } from '../primitives/primitives_scope';
import { Glow } from '../elements/glow';
import { primitives, type Color } from '../primitives/primitives';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from '../slivers/grid_delegates';
import type { SliverGridGeometry } from '../slivers/grid_delegates';
import { sliverConstraints } from '../slivers/sliver_constraints';
import { SliverCrossAxisConstrained } from '../slivers/sliver_decorators';
import { SliverGrid } from '../slivers/sliver_grid';
import { SliverPositioned, SliverStack } from '../slivers/sliver_group';
import type { SliverPosition } from '../slivers/sliver_group_layout';
import { useSliverMeasure } from '../slivers/sliver_scroll_view';
import { cssVar } from '../primitives/primitives_css';

/** The gap between cards, and the margin at each side of a collection. */
const gap = 12;
/** The space above and below a grid that asks for vertical padding. */
const verticalGridPadding = 32;
/** The glow square's side against the tile's larger side. */
const glowScale = 1.7;

/** Builds the child at an index, or none past the end. */
export interface ChildDelegate {
  build(index: number): ReactNode | null;
  /** The number of children, when it is known. */
  readonly estimatedChildCount: number | undefined;
}

/** The children of a list. */
export function childListDelegate(children: readonly ReactNode[]): ChildDelegate {
  return {
    build: (index) => (index >= 0 && index < children.length ? children[index] : null),
    estimatedChildCount: children.length,
  };
}

/** Children made on demand. */
export function childBuilderDelegate(
  builder: (index: number) => ReactNode | null,
  childCount?: number,
): ChildDelegate {
  return {
    build: (index) =>
      index < 0 || (childCount !== undefined && index >= childCount) ? null : builder(index),
    estimatedChildCount: childCount,
  };
}

/** Takes the place of a child whose building failed; reports the failure once shown. */
function BuildError({ error }: { error: unknown }) {
  useEffect(() => {
    globalThis.reportError(error);
  }, [error]);
  return <div data-part="build-error" />;
}

/** The cards of `cards` with a separator between each two. */
export class SliverSeparatedChildBuilderDelegate implements ChildDelegate {
  constructor(
    readonly cards: ChildDelegate,
    readonly separatorBuilder: (index: number) => ReactNode,
  ) {}

  get estimatedChildCount(): number | undefined {
    const n = this.cards.estimatedChildCount;
    return n === undefined ? undefined : Math.max(0, 2 * n - 1);
  }

  build(index: number): ReactNode | null {
    const count = this.estimatedChildCount;
    if (index < 0 || (count !== undefined && index >= count)) return null;
    const half = Math.floor(index / 2);
    try {
      return index % 2 === 1 ? this.separatorBuilder(half) : this.cards.build(half);
    } catch (error) {
      return <BuildError error={error} />;
    }
  }
}

/** Every child of a delegate, up to the first none. */
function childrenOf(delegate: ChildDelegate): ReactNode[] {
  const children: ReactNode[] = [];
  for (let i = 0; ; i++) {
    const child = delegate.build(i);
    if (child === null || child === undefined) return children;
    children.push(child);
  }
}

/**
 * The card indices of a move in a list of cards and gaps: list indices halved and rounded,
 * halves away from zero (a drop on the gap after card 1 lands at card 2).
 */
export function cardReorderIndices(from: number, to: number): [number, number] {
  const half = (i: number) => Math.sign(i) * Math.round(Math.abs(i) / 2);
  return [half(from), half(to)];
}

export function CardsSliverList({ cards }: { cards: ChildDelegate }) {
  const theme = usePrimitives();
  const separated = new SliverSeparatedChildBuilderDelegate(cards, () => (
    <div style={{ height: cssVar('space', 'space12') }} />
  ));
  return (
    <SliverCrossAxisConstrained maxCrossAxisExtent={theme.sizes.wideLayoutBreakpoint}>
      <div
        data-part="cards-list"
        role="list"
        style={{ padding: `0 ${gap}px ${gap}px`, display: 'flex', flexDirection: 'column' }}
      >
        {childrenOf(separated).map((child, i) => (
          <div key={i} role={i % 2 === 0 ? 'listitem' : undefined}>
            {child}
          </div>
        ))}
      </div>
    </SliverCrossAxisConstrained>
  );
}

export const CompactCardHeight = { small: 'small', normal: 'normal' } as const;
export type CompactCardHeight = (typeof CompactCardHeight)[keyof typeof CompactCardHeight];

export interface CardGrid {
  readonly cardHeight: number;
  readonly minCardWidth: number;
}

export const compactCardGrid = (height: CompactCardHeight): CardGrid => ({
  cardHeight: height === CompactCardHeight.small ? 72 : 108,
  minCardWidth: 144,
});
export const onboardingLightCardGrid: CardGrid = { cardHeight: 72, minCardWidth: 264 };
export const sceneCardGrid: CardGrid = { cardHeight: 72, minCardWidth: 144 };

function gridDelegate(grid: CardGrid) {
  return new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(
    grid.cardHeight,
    grid.minCardWidth,
    gap,
    gap,
  );
}

/** The tile layout of `grid` on a view `width` wide: capped at 600, less the side margins. */
export function cardGridLayout(
  grid: CardGrid,
  width: number,
  maxWidth = primitives.sizes.wideLayoutBreakpoint,
) {
  const extent = Math.min(width, maxWidth) - 2 * gap;
  return gridDelegate(grid).getLayout(sliverConstraints({ crossAxisExtent: extent }));
}

export interface CardsSliverGridProps extends CardGrid {
  readonly cards: readonly ReactNode[];
  readonly verticalPadding: boolean;
  /** Names the grid section, for whoever looks for it. */
  readonly gridKey?: string;
  readonly 'aria-label'?: string;
}

export function CardsSliverGrid(props: CardsSliverGridProps) {
  const theme = usePrimitives();
  const vertical = props.verticalPadding ? verticalGridPadding : 0;
  return (
    <SliverCrossAxisConstrained maxCrossAxisExtent={theme.sizes.wideLayoutBreakpoint}>
      <div
        data-part="cards-grid"
        style={{ padding: `${vertical}px ${gap}px`, display: 'flex', flexDirection: 'column' }}
      >
        {props.cards.length > 0 ? (
          <SliverGrid
            key={props.gridKey}
            gridKey={props.gridKey}
            gridDelegate={gridDelegate(props)}
            aria-label={props['aria-label']}
          >
            {props.cards}
          </SliverGrid>
        ) : (
          <div />
        )}
      </div>
    </SliverCrossAxisConstrained>
  );
}

export function CompactCardsSliverGrid({
  cards,
  height,
  gridKey,
  'aria-label': label,
}: {
  cards: readonly ReactNode[];
  height: CompactCardHeight;
  gridKey?: string;
  'aria-label'?: string;
}) {
  return (
    <CardsSliverGrid
      cards={cards}
      {...compactCardGrid(height)}
      verticalPadding={false}
      gridKey={gridKey}
      aria-label={label}
    />
  );
}

export function OnboardingLightCardsSliverGrid({
  cards,
  'aria-label': label,
}: {
  cards: readonly ReactNode[];
  'aria-label'?: string;
}) {
  return (
    <CardsSliverGrid
      cards={cards}
      {...onboardingLightCardGrid}
      verticalPadding
      aria-label={label}
    />
  );
}

/** The glow square behind a tile: 1.7 times the tile's larger side, centred on the tile. */
export function glowSquare(tile: SliverGridGeometry): SliverPosition & { side: number } {
  const w = tile.crossAxisExtent;
  const h = tile.mainAxisExtent;
  const side = glowScale * Math.max(w, h);
  return {
    side,
    mainAxisOffset: tile.scrollOffset - (side - h) / 2,
    crossAxisStart: tile.crossAxisOffset - (side - w) / 2,
    crossAxisEnd: tile.crossAxisOffset + w + (side - w) / 2,
  };
}

export interface GlowCardsSliverGridProps extends CardGrid {
  readonly cards: readonly ReactNode[];
  readonly glowIndex?: number;
  readonly glowColors: readonly Color[];
  readonly 'aria-label'?: string;
}

function GlowStack(props: GlowCardsSliverGridProps) {
  const { ref, crossAxisExtent } = useSliverMeasure();
  const delegate = gridDelegate(props);
  const layout = delegate.getLayout(sliverConstraints({ crossAxisExtent }));
  const glow =
    props.glowIndex === undefined || crossAxisExtent <= 0
      ? undefined
      : glowSquare(layout.getGeometryForChildIndex(props.glowIndex));
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <SliverStack>
        {glow !== undefined && (
          <SliverPositioned
            mainAxisOffset={glow.mainAxisOffset}
            crossAxisStart={glow.crossAxisStart}
            crossAxisEnd={glow.crossAxisEnd}
          >
            <div
              data-part="card-glow"
              style={{ position: 'relative', height: glow.side, pointerEvents: 'none' }}
            >
              {Glow.linear(props.glowColors)}
            </div>
          </SliverPositioned>
        )}
        <SliverGrid gridDelegate={delegate} aria-label={props['aria-label']}>
          {props.cards}
        </SliverGrid>
      </SliverStack>
    </div>
  );
}

export function GlowCardsSliverGrid(props: GlowCardsSliverGridProps) {
  const theme = usePrimitives();
  return (
    <SliverCrossAxisConstrained maxCrossAxisExtent={theme.sizes.wideLayoutBreakpoint}>
      <div data-part="cards-grid" style={{ padding: `0 ${gap}px` }}>
        <GlowStack {...props} />
      </div>
    </SliverCrossAxisConstrained>
  );
}

export function SceneCardsSliverGrid(props: Omit<GlowCardsSliverGridProps, keyof CardGrid>) {
  return <GlowCardsSliverGrid {...props} {...sceneCardGrid} />;
}
