// The two-dimensional pin picker: thumbs placed on a square field at positions 0…1 on
// both axes, kept inside an allowed shape by a clipping rule, and dragged by the finger
// (a drag that starts on a thumb is the thumb's, even inside a scrolling page).

import {
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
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

export interface ThumbOptions {
  readonly onTap?: () => void;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  /** Drawn above the thumbs of lower layers. */
  readonly layer?: number;
  /** Keeps the thumb's element (and a drag on it) across renders; its place otherwise. */
  readonly key?: string;
  /**
   * What the thumb's view shows: given, the thumb is drawn again only when it changes
   * (compared item by item; elements by type and props), else on every render of the picker.
   */
  readonly look?: readonly unknown[];
}

export class ThumbDefinition {
  constructor(
    readonly builder: () => ReactElement,
    /** The thumb's reference point (a pin's tip) from its top-left corner, px. */
    readonly anchor: Offset,
    readonly onChanged: (position: Offset) => void,
    public normalizedPosition: Offset,
    readonly options: ThumbOptions = {},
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

/** Equal looks: item by item, elements by type, key and props. */
export function sameLook(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) {
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => sameLookItem(item, b[i]));
}

function sameLookItem(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => sameLookItem(pa[k], pb[k]));
}

interface Field {
  readonly size: { width: number; height: number };
  readonly margin: Insets;
  readonly clipper: Clipper;
}

interface PickerThumbProps {
  readonly thumb: ThumbDefinition;
  readonly thumbKey: string;
  /** The latest thumb of every key: gestures act on it, also between renders. */
  readonly latest: RefObject<Map<string, ThumbDefinition>>;
  readonly field: Field;
  readonly zIndex: number;
}

function samePlace(a: Offset, b: Offset): boolean {
  return a.x === b.x && a.y === b.y;
}

/** Where a thumb's view stands now (a thumb kept from an earlier render is not the latest). */
function shownPlace(props: PickerThumbProps): Offset {
  return (props.latest.current.get(props.thumbKey) ?? props.thumb).normalizedPosition;
}

function sameThumbProps(a: PickerThumbProps, b: PickerThumbProps): boolean {
  const [fa, fb] = [a.field, b.field];
  return (
    a.thumbKey === b.thumbKey &&
    a.latest === b.latest &&
    a.zIndex === b.zIndex &&
    fa.clipper === fb.clipper &&
    fa.size.width === fb.size.width &&
    fa.size.height === fb.size.height &&
    fa.margin.left === fb.margin.left &&
    fa.margin.top === fb.margin.top &&
    fa.margin.right === fb.margin.right &&
    fa.margin.bottom === fb.margin.bottom &&
    samePlace(a.thumb.anchor, b.thumb.anchor) &&
    // The view shows the place last written: the latest thumb's, which a drag moves, or, when
    // no drag has moved it since, the place of the thumb drawn, which that thumb shares.
    samePlace(shownPlace(a), b.thumb.normalizedPosition) &&
    (a.thumb === b.thumb || sameLook(a.thumb.options.look, b.thumb.options.look))
  );
}

/**
 * Where a thumb was gripped, and the field's corner on the page: measured once a drag,
 * since measuring after every move's write would lay the page out each time.
 */
class Grip {
  private origin: Offset = { x: 0, y: 0 };
  private offset: Offset = { x: 0, y: 0 };

  start(origin: Offset, pointer: Offset, topLeft: Offset): void {
    this.origin = origin;
    this.offset = { x: pointer.x - origin.x - topLeft.x, y: pointer.y - origin.y - topLeft.y };
  }

  /** The thumb's top-left, in the field, with the pointer at `pointer` on the page. */
  topLeftAt(pointer: Offset): Offset {
    return {
      x: pointer.x - this.origin.x - this.offset.x,
      y: pointer.y - this.origin.y - this.offset.y,
    };
  }
}

/** A thumb moves by a transform, which lays nothing out again. */
function writePlace(element: HTMLElement | null, at: Offset): void {
  if (element === null) return;
  element.style.transform = `translate(${at.x}px, ${at.y}px)`;
}

/**
 * One thumb. Its place is written onto its element, by a render or straight from a drag
 * (a drag draws nothing but the thumb's place; its owner decides what else changes).
 */
const PickerThumb = memo(function PickerThumb({
  thumb,
  thumbKey,
  latest,
  field,
  zIndex,
}: PickerThumbProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [grip] = useState(() => new Grip());
  const current = () => latest.current.get(thumbKey) ?? thumb;
  useLayoutEffect(() => {
    writePlace(element.current, thumbTopLeft(thumb, field.size, field.margin, field.clipper));
  });
  const gestures = useGestures({
    ...(thumb.options.onTap ? { tap: { onTap: () => current().options.onTap?.() } } : {}),
    // The pan takes every drag that starts on the thumb, vertical ones too.
    pan: {
      onStart: (details) => {
        const rect = element.current?.parentElement?.getBoundingClientRect();
        const topLeft = thumbTopLeft(current(), field.size, field.margin, field.clipper);
        grip.start({ x: rect?.left ?? 0, y: rect?.top ?? 0 }, details, topLeft);
        current().options.onDragStart?.();
      },
      onUpdate: (details) => {
        const moved = current();
        const clipped = positionFor(
          grip.topLeftAt(details),
          moved.anchor,
          field.size,
          field.margin,
          field.clipper,
        );
        if (samePlace(clipped, moved.normalizedPosition)) return;
        moved.normalizedPosition = clipped;
        writePlace(element.current, thumbTopLeft(moved, field.size, field.margin, field.clipper));
        moved.onChanged(clipped);
      },
      onEnd: () => current().options.onDragEnd?.(),
      onCancel: () => current().options.onDragEnd?.(),
    },
  });
  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      return gestures(node);
    },
    [gestures],
  );
  return (
    <div
      ref={setElement}
      data-thumb={thumbKey}
      style={{ position: 'absolute', left: 0, top: 0, zIndex, pointerEvents: 'auto' }}
    >
      {thumb.builder()}
    </div>
  );
}, sameThumbProps);

export interface PickerProps {
  readonly clipper: Clipper;
  readonly thumbs: readonly ThumbDefinition[];
  readonly margin: Insets;
}

/**
 * Thumbs keep their element by key; each is drawn again only when its own definition
 * changed. Between thumbs, the field lets pointers through to what lies below it.
 */
export function Picker({ clipper, thumbs, margin }: PickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useMeasured(box, borderBoxWidth, 0);
  const height = useMeasured(box, borderBoxHeight, 0);
  const latest = useRef(new Map<string, ThumbDefinition>());
  const keyed = thumbs.map((thumb, i) => [thumb.options.key ?? `thumb-${i}`, thumb] as const);
  useLayoutEffect(() => {
    latest.current = new Map(keyed);
  });
  const field: Field = { size: { width, height }, margin, clipper };
  const order = [...keyed].sort(([, a], [, b]) => compareThumbs(a, b));
  const zIndex = new Map(order.map(([key], i) => [key, i + 1]));
  return (
    <div
      ref={box}
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {width > 0 &&
        keyed.map(([key, thumb]) => (
          <PickerThumb
            key={key}
            thumbKey={key}
            thumb={thumb}
            latest={latest}
            field={field}
            zIndex={zIndex.get(key)!}
          />
        ))}
    </div>
  );
}
