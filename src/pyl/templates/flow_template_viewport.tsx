// The flow page's scroll view, with two children: the picture and the body (the heading).
// Content shorter than the view: the picture grows so that the body sits at the bottom of
// the visible area. Content taller: the picture keeps its natural height, everything
// scrolls, and the bottom 30 px of the view fade out.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePrimaryScrollView } from '../utilities/scaffold';

/** The height of the fade at the bottom of an overflowing view, px. */
export const flowViewportFadeExtent = 30;

export interface FlowViewportLayout {
  readonly imageHeight: number;
  readonly contentHeight: number;
  readonly maxScrollExtent: number;
  readonly overflows: boolean;
  readonly imageY: number;
  readonly bodyY: number;
}

/**
 * Where the picture and the body of a view `height` high go: the body is `bodyHeight`, the
 * picture at least `imageMinHeight`, and the view scrolled by `scroll`.
 */
export function flowViewportLayout(input: {
  readonly height: number;
  readonly bodyHeight: number;
  readonly imageMinHeight: number;
  readonly scroll: number;
}): FlowViewportLayout {
  const imageHeight = Math.max(input.imageMinHeight, input.height - input.bodyHeight);
  const contentHeight = imageHeight + input.bodyHeight;
  const maxScrollExtent = Math.max(0, contentHeight - input.height);
  const scroll = Math.min(Math.max(0, input.scroll), maxScrollExtent);
  return {
    imageHeight,
    contentHeight,
    maxScrollExtent,
    overflows: contentHeight > input.height,
    imageY: -scroll,
    bodyY: imageHeight - scroll,
  };
}

const fadeMask = `linear-gradient(to bottom, #fff calc(100% - ${flowViewportFadeExtent}px), transparent 100%)`;

export function FlowTemplateScrollView({ image, body }: { image: ReactNode; body: ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const imageSlot = useRef<HTMLDivElement>(null);
  const bodySlot = useRef<HTMLDivElement>(null);
  const primary = usePrimaryScrollView();
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const view = scroller.current;
    const picture = imageSlot.current?.firstElementChild;
    const text = bodySlot.current;
    if (!view || !text) return;
    const update = () => {
      const layout = flowViewportLayout({
        height: view.clientHeight,
        bodyHeight: text.getBoundingClientRect().height,
        imageMinHeight: picture ? picture.getBoundingClientRect().height : 0,
        scroll: view.scrollTop,
      });
      setOverflows(layout.overflows);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(view);
    observer.observe(text);
    if (picture) observer.observe(picture);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={(element) => {
        scroller.current = element;
        return primary(element);
      }}
      data-part="flow-viewport"
      data-overflows={overflows ? '' : undefined}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        maskImage: overflows ? fadeMask : undefined,
        WebkitMaskImage: overflows ? fadeMask : undefined,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {/* The slot grows; its child keeps the picture's natural height for measuring. */}
        <div
          ref={imageSlot}
          data-part="flow-image"
          style={{
            flex: '1 0 auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div style={{ flex: 'none' }}>{image}</div>
        </div>
        <div ref={bodySlot} data-part="flow-body" style={{ flex: 'none' }}>
          {body}
        </div>
      </div>
    </div>
  );
}
