// A few illustrated pages swiped sideways: the centred page's picture on a rounded,
// shadowed card with its neighbours peeking in, position dots, and the centred page's
// title and subtitle below, cross-fading as the pages move.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Morse } from '../elements/morse';
import { FlowVillain, flowVillainAnimation } from '../primitives/flow_villain_animations';
import { usePrimitives } from '../primitives/primitives_scope';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { flingSpring, SpringSimulation } from '../runtime/simulation';
import { borderBoxHeight, borderBoxWidth, useMeasured } from '../runtime/use_element_width';
import { BoxWithShadow, Overflow } from '../utilities/box_with_shadow';
import {
  ScreenSize,
  screenHeightClass,
  screenWidthClass,
} from '../utilities/subjective_screen_size_builder';
import { lerpBoxShadowList } from '../primitives/tweens';
import { HeadingSubtitle, HeadingSubtitleSize } from './heading_subtitle';
import { carouselPageHeight, pageLook, viewportFraction } from './page_carousel_model';

/**
 * One page's content. A page has no id: its index in the array ties its card, its dot and its
 * texts together.
 */
export interface PageData {
  readonly image: ReactNode;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
}

/** Moves the pager to `page` at once (the finger, or a fresh start). */
function jump(controller: AnimationController, page: number): void {
  controller.value = page;
}

/**
 * Wraps a block in its entrance animation, or renders it bare when no index is given, so that a
 * carousel without animationIndex appears at once.
 */
function Entrance({ index, children }: { index: number | undefined; children: ReactNode }) {
  if (index === undefined) return <>{children}</>;
  return <FlowVillain animation={flowVillainAnimation(index)}>{children}</FlowVillain>;
}

/**
 * The controller's value, a fractional page number, drives everything: card places, looks, dots
 * and text opacities are worked out from it on each render. With animationIndex 3 the cards enter
 * at index 3, the dots at 4 and the texts at 5, so whatever follows on the screen should start at
 * 6.
 */
export function PageCarousel({
  pages,
  animationIndex,
}: {
  pages: readonly PageData[];
  animationIndex?: number;
}) {
  const data = usePrimitives();
  const metrics = useScreenMetrics();
  const area = useRef<HTMLDivElement>(null);
  // Both measurements start at 0, so the first render has no page width yet; the drag handlers
  // below guard against dividing by it.
  const width = useMeasured(area, borderBoxWidth, 0);
  const height = useMeasured(area, borderBoxHeight, 0);
  const widthClass = screenWidthClass(metrics.width);
  const heightClass = screenHeightClass(metrics.height);
  // Shortness is judged by the whole screen, whereas the page height comes from the space this
  // carousel was given.
  const short = heightClass === ScreenSize.xs || heightClass === ScreenSize.s;
  const pageHeight = carouselPageHeight(short, height);
  const fraction = viewportFraction(pageHeight, width);
  // A new fraction (a resize) starts again at the first page.
  const [pager, setPager] = useState({ fraction, key: 0 });
  // Setting state while rendering makes React render again at once with the new pager. It settles
  // because the stored fraction then equals the computed one; a NaN would never be equal and would
  // loop. The raised key also goes into the cards' keys, so they are mounted afresh.
  if (pager.fraction !== fraction) setPager({ fraction, key: pager.key + 1 });
  // The value counts pages, not pixels: 0 is the first page and pages.length - 1 the last.
  const controller = useAnimationController({ lowerBound: 0, upperBound: pages.length - 1 });
  // Subscribes the component to the controller, so each change of value during a drag or a spring
  // renders the new position.
  const page = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
  // Key 0 means the pager was never replaced, so there is nothing to rewind on first mount.
  useEffect(() => {
    if (pager.key > 0) jump(controller, 0);
  }, [controller, pager.key]);
  const dragStart = useRef(0);
  // Pixels the cards travel for one whole page; it turns finger distances and speeds into pages.
  const pageWidth = fraction * width;
  const gestures = useGestures({
    horizontalDrag: {
      // Stops a spring still running, which would otherwise go on moving the page under the
      // finger. The nearest page is remembered as the base for a fling: caught at 1.6, the drag
      // counts from page 2.
      onStart: () => {
        controller.stop();
        dragStart.current = Math.round(controller.value);
      },
      onUpdate: (details) => {
        // The sign is flipped because moving the finger left brings on the next page. With a page
        // 320 px wide, a move of 80 px to the left adds 0.25.
        if (pageWidth > 0) jump(controller, controller.value - details.delta.x / pageWidth);
      },
      onEnd: (details) => {
        const velocity = pageWidth > 0 ? -details.velocity.x / pageWidth : 0;
        // Beyond 0.5 either way the release counts as a fling and goes one page from where the
        // drag began, however far the finger went. A slower release settles on the nearest page:
        // let go at 1.6, it goes to 2. The clamp keeps a fling on the last page there.
        const flung = velocity > 0.5 ? 1 : velocity < -0.5 ? -1 : 0;
        const nearest = Math.round(controller.value);
        const target = Math.min(
          Math.max(flung === 0 ? nearest : dragStart.current + flung, 0),
          pages.length - 1,
        );
        // The spring takes over at the current value and the release velocity, so the motion
        // carries on without a jerk when the finger lifts.
        void controller.animateWith(
          new SpringSimulation(flingSpring, controller.value, target, velocity, {
            distance: 1e-3,
            velocity: 1e-2,
          }),
        );
      },
    },
  });
  const small = widthClass === ScreenSize.xs || widthClass === ScreenSize.s;
  const inset = small ? data.spacings.space8 : data.spacings.space20;

  // Only this block takes the drag, not the dots or texts. On short screens pageHeight is
  // undefined and the cards flex into the height the rest leaves free.
  const cards = (
    <div
      ref={gestures}
      role="group"
      aria-roledescription="carousel"
      style={{
        position: 'relative',
        height: pageHeight ?? '100%',
        maxHeight: pageHeight,
        overflow: 'hidden',
        flex: pageHeight === undefined ? 1 : undefined,
      }}
    >
      {pages.map((p, i) => {
        // In an area 400 px wide with 320 px pages, page 0 at rest has left = 40 and page 1 has 40
        // + 320 = 360, so 40 px of the neighbour peeks in.
        const look = pageLook(i, page);
        return (
          <div
            key={`${pager.key}:${i}`}
            aria-hidden={Math.round(page) === i ? undefined : true}
            data-page={i}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: pageWidth,
              left: (width - pageWidth) / 2 + (i - page) * pageWidth,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: look.opacity,
            }}
          >
            <div
              style={{
                width: `${look.scale * 100}%`,
                height: `${look.scale * 100}%`,
                padding: inset,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <BoxWithShadow
                borderRadius={data.borderRadii.radiusLarge}
                color={data.colors.white10}
                overflow={Overflow.visible}
                shadows={lerpBoxShadowList(
                  data.shadows.level4,
                  data.shadows.inactiveLevel4,
                  look.shadowT,
                )}
                style={{ padding: data.spacings.space20 }}
              >
                {p.image}
              </BoxWithShadow>
            </div>
          </div>
        );
      })}
    </div>
  );
  // This outer box is the one measured, so its height includes the dots and texts. The texts share
  // a single grid cell, which is as tall as the tallest of them, so the layout stays put while
  // they cross-fade. Pages other than the nearest are hidden from assistive technology.
  return (
    <div
      ref={area}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        height: '100%',
      }}
    >
      <Entrance index={animationIndex}>{cards}</Entrance>
      <Entrance index={animationIndex === undefined ? undefined : animationIndex + 1}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Morse count={pages.length} value={page} />
        </div>
      </Entrance>
      <Entrance index={animationIndex === undefined ? undefined : animationIndex + 2}>
        <div style={{ display: 'grid' }}>
          {pages.map((p, i) => (
            <div
              key={i}
              aria-hidden={Math.round(page) === i ? undefined : true}
              style={{ gridArea: '1 / 1', opacity: pageLook(i, page).textOpacity }}
            >
              <HeadingSubtitle
                title={p.title}
                subtitle={p.subtitle}
                size={
                  widthClass === ScreenSize.xs
                    ? HeadingSubtitleSize.small
                    : HeadingSubtitleSize.medium
                }
              />
            </div>
          ))}
        </div>
      </Entrance>
    </div>
  );
}
