// The two-dimensional pin picker: thumbs placed on a square field at positions 0…1 on
// both axes, kept inside an allowed shape by a clipping rule, and dragged by the finger
// (a drag that starts on a thumb is the thumb's, even inside a scrolling page).

import { useRef, useState, type ReactElement } from 'react';
import { useGestures } from '../runtime/gestures/use_gestures';
import { borderBoxHeight, borderBoxWidth, useMeasured } from '../runtime/use_element_width';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Clipper = (position: Offset) => Offset;

export const Clippers = {
  /** Keeps positions in the circle of diameter 1 centred in the field. */
  circle: ((p: Offset) => {
    const dx = p.x - 0.5;
    const dy = p.y - 0.5;
    const r = Math.min(Math.max(Math.hypot(dx, dy), 0), 0.5);
    const theta = Math.atan2(dy, dx);
    return { x: 0.5 + r * Math.cos(theta), y: 0.5 + r * Math.sin(theta) };
  }) as Clipper,
};

export class ThumbDefinition {
  constructor(
    readonly builder: () => ReactElement,
    /** The thumb's reference point (a pin's tip) from its top-left corner, px. */
    readonly anchor: Offset,
    readonly onChanged: (position: Offset) => void,
    public normalizedPosition: Offset,
    readonly options: {
      onTap?: () => void;
      onDragStart?: () => void;
      onDragEnd?: () => void;
      layer?: number;
    } = {},
  ) {}

  get layer(): number {
    return this.options.layer ?? 0;
  }
}

/** The side of the square field in a picker of `size`. */
export function fieldDiameter(size: { width: number; height: number }, margin: Insets): number {
  return Math.min(
    size.width - (margin.left + margin.right),
    size.height - (margin.top + margin.bottom),
  );
}

/** Where a thumb's top-left corner goes. */
export function thumbTopLeft(
  thumb: Pick<ThumbDefinition, 'normalizedPosition' | 'anchor'>,
  size: { width: number; height: number },
  margin: Insets,
  clipper: Clipper,
): Offset {
  const d = fieldDiameter(size, margin);
  const p = clipper(thumb.normalizedPosition);
  return { x: p.x * d + margin.left - thumb.anchor.x, y: p.y * d + margin.top - thumb.anchor.y };
}

/** The clipped position for a thumb whose top-left would be at `local`. */
export function positionFor(
  local: Offset,
  anchor: Offset,
  size: { width: number; height: number },
  margin: Insets,
  clipper: Clipper,
): Offset {
  const d = fieldDiameter(size, margin);
  return clipper({
    x: (local.x + anchor.x - margin.left) / d,
    y: (local.y + anchor.y - margin.top) / d,
  });
}

/** Drawing order: by layer, then lower on the field above, then further right above. */
export function compareThumbs(
  a: Pick<ThumbDefinition, 'layer' | 'normalizedPosition'>,
  b: Pick<ThumbDefinition, 'layer' | 'normalizedPosition'>,
): number {
  if (a.layer !== b.layer) return a.layer - b.layer;
  const dy = a.normalizedPosition.y - b.normalizedPosition.y;
  if (dy !== 0 && !Number.isNaN(dy)) return dy;
  const dx = a.normalizedPosition.x - b.normalizedPosition.x;
  return Number.isNaN(dx) ? 0 : dx;
}

function PinGestureDetector({
  thumb,
  onPanStart,
  onPan,
  children,
  style,
}: {
  thumb: ThumbDefinition;
  onPanStart: (x: number, y: number) => void;
  onPan: (x: number, y: number) => void;
  children: ReactElement;
  style: React.CSSProperties;
}) {
  const gestures = useGestures({
    ...(thumb.options.onTap ? { tap: { onTap: () => thumb.options.onTap?.() } } : {}),
    // The pan takes every drag that starts on the thumb, vertical ones too.
    pan: {
      onStart: (details) => onPanStart(details.x, details.y),
      onUpdate: (details) => onPan(details.x, details.y),
      onEnd: () => thumb.options.onDragEnd?.(),
      onCancel: () => thumb.options.onDragEnd?.(),
    },
  });
  return (
    <div ref={gestures} style={style}>
      {children}
    </div>
  );
}

export interface PickerProps {
  readonly clipper: Clipper;
  readonly thumbs: readonly ThumbDefinition[];
  readonly margin: Insets;
}

export function Picker({ clipper, thumbs, margin }: PickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useMeasured(box, borderBoxWidth, 0);
  const height = useMeasured(box, borderBoxHeight, 0);
  const size = { width, height };
  const [grab] = useState(() => ({ offset: { x: 0, y: 0 } as Offset }));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((n) => n + 1);
  const local = (x: number, y: number): Offset => {
    const rect = box.current?.getBoundingClientRect();
    return { x: x - (rect?.left ?? 0), y: y - (rect?.top ?? 0) };
  };
  const sorted = [...thumbs].sort(compareThumbs);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {width > 0 &&
        sorted.map((thumb, i) => {
          const element = thumb.builder();
          const at = thumbTopLeft(thumb, size, margin, clipper);
          return (
            <PinGestureDetector
              key={element.key ?? `thumb-${i}`}
              thumb={thumb}
              style={{ position: 'absolute', left: at.x, top: at.y }}
              onPanStart={(x, y) => {
                const p = local(x, y);
                const topLeft = thumbTopLeft(thumb, size, margin, clipper);
                grab.offset = { x: p.x - topLeft.x, y: p.y - topLeft.y };
                thumb.options.onDragStart?.();
                rebuild();
              }}
              onPan={(x, y) => {
                const p = local(x, y);
                const clipped = positionFor(
                  { x: p.x - grab.offset.x, y: p.y - grab.offset.y },
                  thumb.anchor,
                  size,
                  margin,
                  clipper,
                );
                const old = thumb.normalizedPosition;
                if (clipped.x !== old.x || clipped.y !== old.y) {
                  thumb.normalizedPosition = clipped;
                  thumb.onChanged(clipped);
                }
                rebuild();
              }}
            >
              {element}
            </PinGestureDetector>
          );
        })}
    </div>
  );
}
