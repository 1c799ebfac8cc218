// A thumb that travels along a circle or an arc of one. The slider is a square centred in
// its box, 16 in from the left and right edges, with its track painted over the whole of it;
// only the thumb takes touches. Dragging reports values from 0 to 1: by the angle of the
// finger round the centre (a touch in the gap of an arc snaps to the nearer end) or, in the
// horizontal mode, by the finger's horizontal place alone. The thumb moves only through the
// value its owner passes back.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { PaintedCanvas } from '../../pyl/elements/painted_canvas';
import { useGestures } from '../../pyl/runtime/gestures/use_gestures';
import { useMeasured } from '../../pyl/runtime/use_element_width';
import { clamp } from '../../utils/numbers';
import type { SliderPainter } from './slider_painters';

export const ArcSliderSwipeMode = { angle: 'angle', horizontal: 'horizontal' } as const;
export type ArcSliderSwipeMode = (typeof ArcSliderSwipeMode)[keyof typeof ArcSliderSwipeMode];

/** A slider's thumb: what it shows and the size it asks for. */
export interface SliderThumb {
  readonly view: ReactNode;
  readonly width: number;
  readonly height: number;
}

const sidePadding = 16;

/** The side of the square in a box of `width` × `height`. */
export function arcSliderSide(width: number, height: number): number {
  return Math.max(0, Math.min(width - 2 * sidePadding, height));
}

/** The thumb's top-left corner in a square of `side` for a thumb `diameter` wide at `angle`. */
export function arcThumbCorner(
  side: number,
  diameter: number,
  angle: number,
): { x: number; y: number } {
  const r = (side - diameter) / 2;
  const c = side / 2;
  return {
    x: c + r * Math.cos(angle) - diameter / 2,
    y: c + r * Math.sin(angle) - diameter / 2,
  };
}

const fullTurn = 2 * Math.PI;

/** `a` brought into [−π, π). */
function wrapAngle(a: number): number {
  return a - fullTurn * Math.floor((a + Math.PI) / fullTurn);
}

/**
 * The value of an arc from `startAngle` over `sweepAngle` at the finger's angle `a`: the
 * fraction of the sweep reached, or, in the gap, the nearer end (a tie goes to the end).
 */
export function arcValueAt(a: number, startAngle: number, sweepAngle: number): number {
  const b = a - startAngle - fullTurn * Math.floor((a - startAngle) / fullTurn);
  if (b <= sweepAngle) return b / sweepAngle;
  const ds = Math.abs(wrapAngle(b));
  const de = Math.abs(wrapAngle(b - sweepAngle));
  return ds < de ? 0.0 : 1.0;
}

export interface ArcSliderProps {
  readonly value: number;
  readonly onValueChanged: (value: number) => void;
  /** Run when a drag ends (not when it is cancelled). */
  readonly onDisengaged?: () => void;
  readonly background: SliderPainter;
  readonly swipeMode?: ArcSliderSwipeMode;
  readonly thumb: SliderThumb;
  readonly startAngle?: number;
  readonly sweepAngle: number;
  /** The thumb's accessible name. */
  readonly label: string;
  /** The value told to assistive technology, within 0..1; `value` by default. */
  readonly valueNow?: number;
}

/** The painted track: drawn again only when the square's size or the painter's key change. */
const ArcTrack = memo(
  function ArcTrack({ side, painter }: { side: number; painter: SliderPainter }) {
    return (
      <PaintedCanvas
        paint={(ctx, size) => painter.paint(ctx, size)}
        paintKey={painter.paintKey}
        size={{ width: side, height: side }}
      />
    );
  },
  (a, b) => a.side === b.side && a.painter.paintKey === b.painter.paintKey,
);

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

export function ArcSlider(props: ArcSliderProps) {
  const { value, thumb, sweepAngle } = props;
  const startAngle = props.startAngle ?? Math.PI;
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasured(
    box,
    (element) => ({ width: element.clientWidth, height: element.clientHeight }),
    { width: 0, height: 0 },
  );
  const side = arcSliderSide(size.width, size.height);
  const d = thumb.width;
  const corner = arcThumbCorner(side, d, startAngle + sweepAngle * value);

  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });
  const square = useRef<HTMLDivElement>(null);
  const thumbElement = useRef<HTMLDivElement>(null);
  /** The square's place and where the thumb was grabbed, both taken when the finger lands. */
  const drag = useRef<{ square: DOMRect; grab: { x: number; y: number } } | undefined>(undefined);
  const gestures = useGestures({
    pan: {
      onDown: ({ x, y }) => {
        const rect = square.current?.getBoundingClientRect();
        const thumbRect = thumbElement.current?.getBoundingClientRect();
        if (rect === undefined || thumbRect === undefined) return;
        drag.current = { square: rect, grab: { x: x - thumbRect.left, y: y - thumbRect.top } };
      },
      onUpdate: ({ x, y }) => {
        const props = live.current;
        if (drag.current === undefined) return;
        const { square: rect, grab } = drag.current;
        const d = props.thumb.width;
        // Where the thumb's centre would be, from the square's centre.
        const p = {
          x: x - rect.left - rect.width / 2 - grab.x + d / 2,
          y: y - rect.top - rect.height / 2 - grab.y + d / 2,
        };
        if (props.swipeMode === ArcSliderSwipeMode.horizontal) {
          props.onValueChanged(clamp(0.5 + p.x / (rect.width - d), 0, 1));
        } else {
          props.onValueChanged(
            arcValueAt(Math.atan2(p.y, p.x), props.startAngle ?? Math.PI, props.sweepAngle),
          );
        }
      },
      onEnd: () => live.current.onDisengaged?.(),
    },
  });
  const setThumb = useCallback(
    (element: HTMLDivElement | null) => {
      thumbElement.current = element;
      return gestures(element);
    },
    [gestures],
  );

  return (
    <div ref={box} style={fill}>
      <div
        ref={square}
        style={{
          position: 'absolute',
          left: (size.width - side) / 2,
          top: (size.height - side) / 2,
          width: side,
          height: side,
          pointerEvents: 'none',
        }}
      >
        {side > 0 && <ArcTrack side={side} painter={props.background} />}
        <div
          ref={setThumb}
          role="slider"
          aria-label={props.label}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={props.valueNow ?? value}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            transform: `translate(${corner.x}px, ${corner.y}px)`,
            width: d,
            height: thumb.height,
            pointerEvents: 'auto',
          }}
        >
          {thumb.view}
        </div>
      </div>
    </div>
  );
}
