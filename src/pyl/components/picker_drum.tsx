// One drum of a wheel picker: its items on a turning cylinder, the centre row magnified,
// turned by a vertical drag within the part of the drum that takes touches.

import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import { useGestures } from '../runtime/gestures/use_gestures';
import {
  pickerHeight,
  pickerItemHeight,
  pickerMagnification,
  pickerSqueeze,
} from './wheel_picker_model';
import { WheelScroll } from './wheel_scroll';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The drum's radius: its diameter a little more than the picker's height. */
const radius = (pickerHeight * 1.07) / 2;
/** The angle between two neighbouring rows on the cylinder. */
const rowAngle = pickerItemHeight / pickerSqueeze / radius;

export interface PickerDrumProps {
  readonly itemCount: number;
  readonly looping: boolean;
  readonly initialItem: number;
  readonly offAxisFraction: number;
  readonly label: string;
  /** The item's content and its spoken text. */
  readonly item: (index: number) => { content: ReactNode; spoken: string };
  readonly itemStyle?: CSSProperties;
  /**
   * Where the centre row's magnification is anchored, in pixels from the drum's left edge: the
   * edge an item's text is aligned to, so that the magnified text grows away from what stands
   * beside it. The drum's middle when not given.
   */
  readonly magnifyOriginX?: number;
  /** The part of the drum, from its left edge, that takes touches. */
  readonly touchLeft: number;
  readonly touchWidth: number;
  readonly onSelectedItemChanged: (index: number) => void;
  readonly onScrollEnd: () => void;
  /** Hands out the drum's scroll position (for turning it from outside). */
  readonly onScroll?: (scroll: WheelScroll) => void;
  readonly style?: CSSProperties;
}

/** Tells the drum's painters that its offset moved. */
class DrumOffset extends ChangeNotifier {
  moved(): void {
    this.notifyListeners();
  }
}

export function PickerDrum(props: PickerDrumProps) {
  const clock = useFrameClock();
  const [channel] = useState(() => {
    const offset = new DrumOffset();
    let callbacks = props;
    const follow = (next: PickerDrumProps) => {
      callbacks = next;
    };
    const scroll = new WheelScroll(
      props.itemCount,
      pickerItemHeight,
      props.looping,
      props.initialItem,
      clock,
      {
        onSelectedItemChanged: (index) => callbacks.onSelectedItemChanged(index),
        onScrollEnd: () => callbacks.onScrollEnd(),
        onOffset: () => offset.moved(),
      },
    );
    return {
      scroll,
      follow,
      subscribe: (listener: () => void) => offset.addListener(listener),
    };
  });
  const { scroll } = channel;
  useEffect(() => {
    channel.follow(props);
  });
  useEffect(() => props.onScroll?.(scroll), [props.onScroll, scroll]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => scroll.dispose(), [scroll]);
  const offset = useSyncExternalStore(
    channel.subscribe,
    () => scroll.offset,
    () => scroll.offset,
  );
  const gestures = useGestures({
    pan: {
      onStart: () => scroll.dragStart(),
      onUpdate: (details) => scroll.dragUpdate(details.delta.y),
      onEnd: (details) => scroll.dragEnd(details.velocity.y),
      onCancel: () => scroll.dragEnd(0),
    },
  });

  const centre = offset / pickerItemHeight;
  const rows: ReactNode[] = [];
  const reach = Math.ceil(Math.PI / 2 / rowAngle);
  for (let row = Math.floor(centre) - reach; row <= Math.ceil(centre) + reach; row++) {
    const n = props.itemCount;
    if (!props.looping && (row < 0 || row >= n)) continue;
    const angle = (row - centre) * rowAngle;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const index = ((row % n) + n) % n;
    const scale = Math.abs(row - centre) < 0.5 ? pickerMagnification : 1;
    rows.push(
      <div
        key={row}
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetInline: 0,
          top: (pickerHeight - pickerItemHeight) / 2,
          height: pickerItemHeight,
          display: 'flex',
          alignItems: 'center',
          transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px) scale(${scale})`,
          transformOrigin:
            props.magnifyOriginX === undefined ? undefined : `${props.magnifyOriginX}px 50%`,
          backfaceVisibility: 'hidden',
          ...props.itemStyle,
        }}
      >
        {props.item(index).content}
      </div>,
    );
  }
  const selected = props.item(scroll.selectedItem);
  return (
    <div
      style={{
        position: 'relative',
        height: pickerHeight,
        overflow: 'hidden',
        perspective: `${radius * 4}px`,
        perspectiveOrigin: `${50 + props.offAxisFraction * 100}% 50%`,
        pointerEvents: 'none',
        ...props.style,
      }}
    >
      {rows}
      <div
        ref={gestures}
        role="spinbutton"
        aria-label={props.label}
        aria-valuenow={scroll.selectedItem}
        aria-valuetext={selected.spoken}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: props.touchLeft,
          width: Math.max(0, props.touchWidth),
          pointerEvents: 'auto',
        }}
      />
    </div>
  );
}
