// Rows whose trailing control opens and closes a block of content below them. A controller
// records which item of those sharing it is expanded; the row's arrow turns half a turn, and
// the content grows in (500 ms) and shrinks away (350 ms) with the theme's expand preset.

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Hasher } from '../../utils/hasher';
import { ChangeNotifier } from '../../utils/change_notifier';
import { useChangeNotifier } from '../runtime/change_notifier';
import type { Color } from '../primitives/primitives';
import { usePrimitives } from '../primitives/primitives_scope';
import { useAnimationController, useAnimationValue } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { lerpNumber, useImplicitAnimation } from '../runtime/implicit_animation';
import { IconAction } from '../elements/icon_action';
import { Switch } from '../elements/switch';
import { Curves, type Curve } from '../runtime/curves';
import { pylIcon } from '../elements/icon';
import { ListItem, ListItemHeight } from './list_item';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { cssVar } from '../primitives/primitives_css';

/**
 * Stores one key rather than a flag for each item, which is what keeps at most one item open;
 * undefined means that none is. `ExpandableItemRaw` makes a controller of its own, so rows built
 * with it open independently of each other.
 */
export class ExpandableItemsController extends ChangeNotifier {
  expandedItemKey: string | undefined = undefined;

  expanded(key: string): boolean {
    return key === this.expandedItemKey;
  }

  /** Opens `key` (closing any other item), or closes it when it is open. */
  toggle(key: string): void {
    // With `a` open, `toggle('b')` stores `b`, and a second `toggle('b')` stores undefined. The
    // key is set before the listeners run because they read the new state through `expanded`.
    this.expandedItemKey = this.expanded(key) ? undefined : key;
    this.notifyListeners();
  }
}

/** The trailing control of an expandable row: one of three variants with its payload. */
export class ExpandableItemControlType {
  /**
   * Private, so values come only from the three factories below. Each factory pairs its variant
   * with the right kind of payload, and the casts in `iswitch` depend on that pairing.
   */
  private constructor(
    readonly variant: 'toggle' | 'disclosure' | 'disclosureWithIndicator',
    readonly payload: unknown,
  ) {
    // Shallow: the variant and the payload cannot be replaced, but an indicator object passed in
    // as the payload is not frozen itself.
    Object.freeze(this);
  }

  /**
   * The flag is the switch's position while the row is expanded: `toggle(true)` shows it on when
   * open, `toggle(false)` shows it off when open.
   */
  static toggle(value: boolean): ExpandableItemControlType {
    return new ExpandableItemControlType('toggle', value);
  }
  static disclosure(text?: ReactNode): ExpandableItemControlType {
    return new ExpandableItemControlType('disclosure', text);
  }
  static disclosureWithIndicator(indicator: { indicatorColor: Color }): ExpandableItemControlType {
    return new ExpandableItemControlType('disclosureWithIndicator', indicator);
  }

  /**
   * Calls the one handler that fits the variant, with the payload in its own type, and returns its
   * result. All three handlers are required, so a new variant has to be added here and at every
   * caller.
   */
  iswitch<R>(cases: {
    toggle: (value: boolean) => R;
    disclosure: (text: ReactNode | undefined) => R;
    disclosureWithIndicator: (indicator: { indicatorColor: Color }) => R;
  }): R {
    switch (this.variant) {
      case 'toggle':
        return cases.toggle(this.payload as boolean);
      case 'disclosure':
        return cases.disclosure(this.payload as ReactNode | undefined);
      case 'disclosureWithIndicator':
        return cases.disclosureWithIndicator(this.payload as { indicatorColor: Color });
    }
  }

  /**
   * Payloads are compared with `Object.is`. Flags and strings therefore match by value, but an
   * indicator object or a React element matches only if it is the same instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExpandableItemControlType &&
      other.variant === this.variant &&
      Object.is(other.payload, this.payload)
    );
  }

  /**
   * Built from the same two fields as `equals`, so that equal values hash alike; a field added to
   * one must be added to the other.
   */
  hashCode(): number {
    return Hasher.hashAll([this.variant, this.payload]);
  }

  toString(): string {
    return `ExpandableItemControlType.${this.variant}(${String(this.payload)})`;
  }
}

/** The arrow glyph of the disclosure control. */

export interface UpDownAnimatedIconActionProps {
  /** True: the arrow upright; false: turned by half a turn. */
  readonly value: boolean;
  /**
   * Receives the opposite of the current `value`. The component keeps no state for it, so the
   * arrow turns only once the parent passes the new value back.
   */
  readonly onChanged: (value: boolean) => void;
  readonly text?: ReactNode;
  readonly curve: Curve;
  readonly duration: number;
  readonly label?: string;
}

export function UpDownAnimatedIconAction(props: UpDownAnimatedIconActionProps) {
  const theme = usePrimitives();
  // The target is 0 when upright and π when turned, and a change of `value` moves the angle
  // between them over `duration`. At exactly 0 the rotation is left off the element altogether.
  const angle = useImplicitAnimation(props.value ? 0 : Math.PI, lerpNumber, {
    duration: props.duration,
    curve: props.curve,
  });
  return (
    <span
      data-part="up-down-action"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      {props.text}
      <span
        data-part="arrow"
        data-angle={angle}
        style={{
          display: 'inline-flex',
          padding: `${cssVar('space', 'space12')} ${cssVar('space', 'space16')}`,
          transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
        }}
      >
        <IconAction
          icon={pylIcon(PylIconCodePoints.expand)}
          label={props.label}
          onTap={() => {
            // The haptic comes first, so it does not wait for whatever the change handler does.
            theme.haptics.lightImpact();
            props.onChanged(!props.value);
          }}
        />
      </span>
    </span>
  );
}

export interface ExpandableItemRawProps {
  readonly itemKey?: string;
  /**
   * Called after each toggle with the new state, and not for the initial one.
   */
  readonly onExpansionChanged?: (expanded: boolean) => void;
  readonly enabled: boolean;
  readonly builder: (expanded: boolean, toggle: () => void) => ReactNode;
}

/**
 * Owns the expanded state of one item and leaves the drawing to `builder`. The toggle it hands out
 * changes the controller, which both re-renders this component and reports the change to the
 * caller.
 */
export function ExpandableItemRaw(props: ExpandableItemRawProps) {
  const generated = useId();
  // Settled on the first render: a later change of `itemKey` has no effect until the item is
  // mounted again. Without one, the generated id serves as the key.
  const [key] = useState(() => props.itemKey ?? generated);
  const [controller] = useState(() => new ExpandableItemsController());
  useChangeNotifier(controller);
  // Holds the caller's newest callback. The listener reads it through this ref, so a caller may
  // pass a new inline function on every render without the subscription being torn down and
  // rebuilt.
  const latest = useRef(props.onExpansionChanged);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latest.current = props.onExpansionChanged;
  });
  // What `addListener` returns becomes the effect's cleanup. The state is read when the listener
  // runs, after `toggle` has stored the new key, so the callback gets the new value.
  useEffect(
    () => controller.addListener(() => latest.current?.(controller.expanded(key))),
    [controller, key],
  );
  return props.builder(controller.expanded(key), () => controller.toggle(key));
}

/**
 * The constant and the type share one name: the constant supplies the values, the type is the
 * union of its strings.
 */
export const ExpandableRowType = { dense: 'dense', short: 'short' } as const;
export type ExpandableRowType = (typeof ExpandableRowType)[keyof typeof ExpandableRowType];

export interface ExpandableRowProps {
  /** A `LabelOverride`. */
  readonly label: ReactElement;
  readonly type: ExpandableRowType;
  readonly enabled: boolean;
  readonly isExpanded: boolean;
  readonly onToggle: () => void;
  /** The toggle's accessible name (the caller's translated text). */
  readonly toggleLabel?: string;
}

/**
 * Draws the control for the variant and turns every interaction into a plain `onToggle`. The
 * boolean the child reports is dropped, because the controller flips its own state.
 */
function ExpandableItemControl(props: {
  type: ExpandableItemControlType;
  isExpanded: boolean;
  onToggle: () => void;
  label?: string;
}) {
  const theme = usePrimitives();
  return props.type.iswitch({
    // A `toggle(true)` switch follows the row, while `toggle(false)` shows the inverse: with the
    // row open it is off.
    toggle: (value) => (
      <Switch
        value={value ? props.isExpanded : !props.isExpanded}
        onChanged={() => props.onToggle()}
        label={props.label}
      />
    ),
    // `value` means upright, so it is the negated expanded state: a closed row shows the arrow
    // upright, an open one shows it turned by half a turn.
    disclosure: (text) => (
      <UpDownAnimatedIconAction
        value={!props.isExpanded}
        text={text}
        curve={Curves.linear}
        duration={theme.animations.press.duration}
        onChanged={() => props.onToggle()}
        label={props.label}
      />
    ),
    // No screen shows an indicator: the plain disclosure stands in.
    disclosureWithIndicator: () => (
      <UpDownAnimatedIconAction
        value={!props.isExpanded}
        curve={Curves.linear}
        duration={theme.animations.press.duration}
        onChanged={() => props.onToggle()}
        label={props.label}
      />
    ),
  });
}

/**
 * Keeps no state: `isExpanded` comes in and `onToggle` goes out. The control is the disclosure
 * arrow without a text beside it.
 */
export function ExpandableRow(props: ExpandableRowProps) {
  const control = (
    <ExpandableItemControl
      type={ExpandableItemControlType.disclosure()}
      isExpanded={props.isExpanded}
      onToggle={props.onToggle}
      label={props.toggleLabel}
    />
  );
  // A dense row is passed on as enabled whatever `enabled` says; only a short row follows the
  // prop.
  return (
    <ListItem
      label={props.label}
      control={control}
      height={props.type === ExpandableRowType.dense ? ListItemHeight.dense : ListItemHeight.short}
      enabled={props.type === ExpandableRowType.dense ? true : props.enabled}
    />
  );
}

/** The content's indent for a label's title indent style, so it lines up with the title. */
export function expandableContentIndent(
  indentStyle: 'small' | 'large' | 'orderedList' | undefined,
) {
  switch (indentStyle) {
    case 'large':
      return 72;
    case 'small':
      return 16;
    case 'orderedList':
      return 48;
    default:
      return 0;
  }
}

/** The content growing in and shrinking away with the theme's expand preset. */
function ExpandingContent({ expanded, children }: { expanded: boolean; children: ReactNode }) {
  const theme = usePrimitives();
  const preset = theme.animations.expand;
  // Starts at the end that matches the first `expanded`, so a row mounted open shows its content
  // at once instead of growing in.
  const controller = useAnimationController({
    duration: preset.duration,
    reverseDuration: preset.reverseDuration,
    value: expanded ? 1 : 0,
  });
  // Created once, on the controller that also drives the height. It keeps the curves from the
  // first render, and closing uses the forward curve when the preset has no reverse one.
  const [opacity] = useState(
    () => new CurvedAnimation(controller, preset.curve, preset.reverseCurve ?? preset.curve),
  );
  const t = useAnimationValue(controller);
  const fade = useAnimationValue(opacity);
  // The checks on the value leave a finished run alone, including on mount. A change of `expanded`
  // halfway sends the same controller the other way. Rejections are swallowed so that they do not
  // surface as unhandled ones.
  useLayoutEffect(() => {
    if (expanded && controller.value < 1) void controller.forward().catch(() => undefined);
    if (!expanded && controller.value > 0) void controller.reverse().catch(() => undefined);
  }, [expanded, controller]);
  const content = useRef<HTMLDivElement>(null);
  // The content's natural height, taken from the inner element because the outer one is forced to
  // the animated height. It starts at 0 and is measured in a layout effect, before the browser
  // paints.
  const [height, setHeight] = useState(0);
  const shown = t > 0;
  useLayoutEffect(() => {
    // The element exists only while the content is shown, hence the dependency on `shown`: without
    // it the effect would have found null on a closed row and never measured.
    const element = content.current;
    if (element === null) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // Where the observer does not exist, as in jsdom, the single measurement above has to do.
    // Elsewhere, content that changes size while open updates the height.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown]);
  // At zero the children are unmounted, so any state inside the content is lost each time the row
  // closes.
  if (!shown) return <div data-part="expandable-content" style={{ height: 0 }} />;
  // With a measured height of 200 and a curve output of 0.5, the block is 100 high and clips the
  // rest. The height uses the forward curve in both directions; only the opacity switches to the
  // reverse curve when closing.
  return (
    <div
      data-part="expandable-content"
      data-progress={t}
      style={{ height: height * preset.curve.transform(t), overflow: 'hidden' }}
    >
      <div ref={content} style={{ opacity: fade }}>
        {children}
      </div>
    </div>
  );
}

export interface ExpandableListItemProps {
  readonly itemKey?: string;
  /** A `LabelOverride`. */
  readonly label: ReactElement;
  /** The label's title indent style, which the content lines up with. */
  readonly indentStyle?: 'small' | 'large' | 'orderedList';
  readonly type: ExpandableRowType;
  readonly enabled: boolean;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  /**
   * Runs on every render, also while the row is closed and its result is not shown, so it should
   * be cheap and free of side effects.
   */
  readonly contentBuilder: (indent: number) => ReactNode;
  readonly toggleLabel?: string;
}

/**
 * Joins the pieces: the raw item holds the state, the row's arrow calls its toggle, and the
 * content block below animates to the new `expanded`. The row itself stays in place throughout.
 */
export function ExpandableListItem(props: ExpandableListItemProps) {
  return (
    <ExpandableItemRaw
      itemKey={props.itemKey}
      enabled={props.enabled}
      onExpansionChanged={props.onExpansionChanged}
      builder={(expanded, toggle) => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <ExpandableRow
            label={props.label}
            type={props.type}
            enabled={props.enabled}
            isExpanded={expanded}
            onToggle={toggle}
            toggleLabel={props.toggleLabel}
          />
          <ExpandingContent expanded={expanded}>
            {props.contentBuilder(expandableContentIndent(props.indentStyle))}
          </ExpandingContent>
        </div>
      )}
    />
  );
}
