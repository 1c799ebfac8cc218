// The kit's list row: a label taking the spare width and a trailing control, at a height
// chosen by its constructor. A row with a tap callback tints its background while pressed
// and flashes once after a tap; a disabled row is drawn at half opacity and takes no input;
// a row with `onDismissed` can be swiped away to the left.
// `RowScaffold` is the same layout without any interaction.

import { createContext, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { lerpColor } from '../primitives/tweens';
import { withAlpha, type Color } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { useGestures } from '../runtime/gestures/use_gestures';
import { Curves } from '../runtime/curves';
import { BetterDismissible, type OnDismissed } from '../elements/better_dismissible';
import { ControlOverrideEmpty } from '../elements/control_overrides';

export const ItemTapEvent = { down: 'down', up: 'up', cancel: 'cancel' } as const;
export type ItemTapEvent = (typeof ItemTapEvent)[keyof typeof ItemTapEvent];

/** What a row reports to the list group around it: its press state and its selection. */
export interface ListItemGroupReports {
  onItemTapEvent(event: ItemTapEvent): void;
  onSelected(selected: boolean): void;
}

export const ListItemGroupContext = createContext<ListItemGroupReports | undefined>(undefined);

/** The row heights of the named constructors; `flexible` follows the content. */
export const ListItemHeight = { tall: 88, short: 72, dense: 56 } as const;

export interface ListItemProps {
  /** A `LabelOverride`. */
  readonly label: ReactElement;
  /** As a rule one of the `ControlOverride…` family; a 16 px empty end when absent. */
  readonly control?: ReactNode;
  /** Absent: the flexible row, padded 20 above and 24 below its content. */
  readonly height?: number;
  readonly onTap?: () => void;
  readonly isSelected?: boolean;
  readonly enabled?: boolean;
  /** Makes the row swipeable; answers whether the item was really removed. */
  readonly onDismissed?: OnDismissed;
  /** The accessible name of the delete area a swipe reveals. */
  readonly deleteLabel?: string;
}

/** The row's background at press value `press` (0..1, before the curve). */
export function listItemPressColor(
  press: number,
  selected: boolean,
  colors: { white20: Color; white10: Color },
): Color {
  const rest = selected ? colors.white20 : withAlpha(colors.white20, 0);
  return lerpColor(rest, colors.white10, Curves.easeOutQuart.transform(press));
}

export function ListItem(props: ListItemProps) {
  const theme = usePrimitives();
  const group = useContext(ListItemGroupContext);
  const enabled = props.enabled ?? true;
  const selected = props.isSelected ?? false;
  const pressing = props.onTap !== undefined && enabled;
  const controller = useAnimationController({ duration: theme.animations.toggle.duration });
  const press = useAnimationValue(controller);
  const opacity = useImplicitAnimation(enabled ? 1 : 0.5, lerpNumber, {
    duration: theme.animations.activation.duration,
    curve: theme.animations.activation.curve,
  });
  useEffect(() => {
    group?.onSelected(selected);
  }, [group, selected]);

  const handlers = pressing
    ? {
        tap: {
          onTapDown: () => {
            void controller.forward().catch(() => undefined);
            group?.onItemTapEvent(ItemTapEvent.down);
          },
          onTapUp: () => {
            void controller.reverse().catch(() => undefined);
            group?.onItemTapEvent(ItemTapEvent.up);
            props.onTap?.();
          },
          onTap: () => {
            controller
              .forward()
              .then(() => controller.reverse())
              .catch(() => undefined);
          },
          onTapCancel: () => {
            void controller.reverse().catch(() => undefined);
            group?.onItemTapEvent(ItemTapEvent.cancel);
          },
        },
      }
    : {};
  const labelRef = useGestures(handlers);
  const trailingRef = useGestures(handlers);
  const flexible = props.height === undefined;
  const row = (
    <div
      data-part="list-item"
      style={{
        height: props.height,
        padding: flexible
          ? `${cssVar('space', 'space20')} 0 ${cssVar('space', 'space24')}`
          : undefined,
        boxSizing: 'border-box',
        position: 'relative',
        background: cssColor(listItemPressColor(press, selected, theme.colors)),
      }}
    >
      <div
        data-part="list-item-content"
        aria-disabled={!enabled || undefined}
        inert={!enabled}
        style={{
          opacity,
          pointerEvents: enabled ? undefined : 'none',
          display: 'flex',
          alignItems: 'stretch',
          height: '100%',
        }}
      >
        <div
          ref={labelRef}
          role={pressing ? 'button' : undefined}
          tabIndex={pressing ? 0 : undefined}
          aria-current={(pressing && selected) || undefined}
          onKeyDown={(event) => {
            if (pressing && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              props.onTap?.();
            }
          }}
          style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}
        >
          {props.label}
        </div>
        <div
          ref={trailingRef}
          data-part="list-item-trailing"
          style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {props.control ?? <ControlOverrideEmpty />}
        </div>
      </div>
    </div>
  );
  if (props.onDismissed === undefined) return row;
  return (
    <BetterDismissible onDismissed={props.onDismissed} deleteLabel={props.deleteLabel}>
      {row}
    </BetterDismissible>
  );
}

export const ListItemTall = (p: Omit<ListItemProps, 'height'>) => (
  <ListItem {...p} height={ListItemHeight.tall} />
);
export const ListItemShort = (p: Omit<ListItemProps, 'height'>) => (
  <ListItem {...p} height={ListItemHeight.short} />
);
export const ListItemDense = (p: Omit<ListItemProps, 'height'>) => (
  <ListItem {...p} height={ListItemHeight.dense} />
);

export interface RowScaffoldProps {
  readonly label: ReactNode;
  readonly control?: ReactNode;
  readonly height: number;
  readonly enabled: boolean;
}

/** The row's layout alone: label and control pushed apart, half opacity when disabled. */
export function RowScaffold(props: RowScaffoldProps) {
  return (
    <div
      data-part="row-scaffold"
      inert={!props.enabled}
      style={{
        height: props.height,
        opacity: props.enabled ? 1 : 0.5,
        pointerEvents: props.enabled ? undefined : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{props.label}</div>
      <div style={{ flex: 'none', display: 'flex' }}>
        {props.control ?? <ControlOverrideEmpty />}
      </div>
    </div>
  );
}
