// The look every control sheet shares: a dark panel with rounded top corners, a pinned bar
// with the sheet's title, a close control on the left or a close cross on the right and a
// trailing text action (save or done), over an optional glow.

import { useContext, useMemo, type ReactNode, type RefObject } from 'react';
import { ControlOverrideIcon } from '../elements/control_overrides';
import { Glow } from '../elements/glow';
import { IconAction } from '../elements/icon_action';
import { LabelOverride } from '../elements/label_overrides';
import { TextAction, TextActionStyle } from '../elements/text_action';
import type { Color } from '../primitives/primitives';
import { cssBoxShadows, cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { NavigatorContext } from '../runtime/navigator/navigator';
import { usePylTranslation } from '../utilities/translations';
import { UnfocusOnScroll } from '../utilities/unfocus_on_scroll';
import type { ScrollController } from '../slivers/scroll_controller';
import { SliverPersistentHeader } from '../slivers/sliver_persistent_header';
import { SliverScrollView } from '../slivers/sliver_scroll_view';
import { BottomSpace, closeCrossIcon } from './glow_template';

/**
 * Serves both as the leading control and as the cross on the right. The navigator comes from
 * context, and outside one a tap does nothing. The data-leading mark is what the tests look for to
 * tell which side it is on.
 */
function CloseAction() {
  const navigator = useContext(NavigatorContext);
  // It closes the sheet without a result: the sheet's work is cancelled.
  const label = usePylTranslation().buttonCancel;
  return (
    <span data-leading="close" style={{ display: 'flex' }}>
      <IconAction icon={closeCrossIcon} label={label} onTap={() => void navigator?.maybePop()} />
    </span>
  );
}

/**
 * A missing onSave is handed on as a missing onTap, which leaves the text visible but disabled.
 */
function SaveAction({ onSave }: { onSave?: () => void }) {
  const text = usePylTranslation().buttonSave;
  return <TextAction text={text} onTap={onSave} style={TextActionStyle.light} />;
}

/**
 * Works like SaveAction: without onDone the text stays in the bar and cannot be tapped.
 */
function DoneAction({ onDone }: { onDone?: () => void }) {
  const text = usePylTranslation().buttonDone;
  return <TextAction text={text} onTap={onDone} style={TextActionStyle.light} />;
}

interface HeaderProps {
  readonly title: ReactNode;
  /**
   * When left out, the title is laid out without an icon slot.
   */
  readonly leading?: ReactNode;
  /**
   * When left out, the close cross takes its place, so a caller that sets an action should also
   * set a leading close control if the sheet is to keep one.
   */
  readonly action?: ReactNode;
  readonly opaque: boolean;
}

/**
 * Two boxes side by side: the title takes all the width the trailing control leaves, and its zero
 * minimum width lets a long title shrink instead of pushing that control out. Only undefined
 * counts as absent for leading and action; null would be treated as given.
 */
function ControlSheetHeader({ title, leading, action, opaque }: HeaderProps) {
  const theme = usePrimitives();
  // The same radius as SheetSurface uses, so the bar's top corners follow those of the panel
  // behind it.
  const r = theme.borderRadii.radiusLarge;
  return (
    <div
      data-part="control-sheet-header"
      data-opaque={opaque ? '' : undefined}
      style={{
        height: theme.sizes.barHeight,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        background: cssColor(opaque ? theme.colors.header : theme.colors.white10),
        borderRadius: `${r}px ${r}px 0 0`,
        boxShadow: cssBoxShadows(theme.shadows.level3),
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {leading === undefined ? (
          <LabelOverride title={title} />
        ) : (
          <LabelOverride.withIcon icon={<>{leading}</>} title={title} />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {action === undefined ? <CloseAction /> : <ControlOverrideIcon icon={action} />}
      </div>
    </div>
  );
}

/**
 * The rounded panel behind both kinds of sheet. Hiding the overflow cuts scrolled content and the
 * glow to the rounded corners. Its height is a percentage, so the parent needs a definite height.
 */
function SheetSurface({ children }: { children: ReactNode }) {
  const theme = usePrimitives();
  const r = theme.borderRadii.radiusLarge;
  return (
    <div
      data-part="control-sheet-surface"
      style={{
        height: '100%',
        background: cssVar('color', 'grey1F'),
        borderRadius: `${r}px ${r}px 0 0`,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {children}
    </div>
  );
}

export interface ControlSheetTemplateProps {
  readonly slivers: readonly ReactNode[];
  readonly scrollController?: ScrollController;
  /** The sheet's handle on the content's scroll view (`showControlSheet`'s builder gets it). */
  readonly scrollRef?: RefObject<HTMLElement | null>;
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly action?: ReactNode;
  /**
   * Also decides how the bar looks: left out, the bar is opaque and no glow is drawn. An empty
   * list counts as given and makes the bar translucent.
   */
  readonly glowColors?: readonly Color[];
}

/**
 * The scrolling sheet. The bar is the first sliver of the scroll view and is pinned, so the
 * caller's slivers pass beneath it; the glow lies outside the scroll view and stays still.
 */
export function ControlSheetTemplate(props: ControlSheetTemplateProps) {
  const theme = usePrimitives();
  // Used as both the least and the greatest extent of the bar, so it never shrinks. It has to
  // equal the height ControlSheetHeader gives itself, and both read barHeight.
  const extent = theme.sizes.barHeight;
  const header = (
    <ControlSheetHeader
      title={props.title}
      leading={props.leading}
      action={props.action}
      opaque={props.glowColors === undefined}
    />
  );
  // The caller's slivers are keyed by index, so inserting one in front shifts the React state of
  // those after it. The bottom space comes last and keeps the final sliver off the lower edge.
  const view = (
    <SliverScrollView
      controller={props.scrollController}
      scrollRef={props.scrollRef}
      style={{ height: '100%', position: 'relative' }}
      slivers={
        <>
          <SliverPersistentHeader
            minExtent={extent}
            maxExtent={extent}
            pinned
            builder={() => header}
          />
          {props.slivers.map((sliver, index) => (
            <div key={index}>{sliver}</div>
          ))}
          <BottomSpace extent={theme.spacings.space20} />
        </>
      }
    />
  );
  // The glow and the scroll view are both positioned, so they paint in document order: the glow
  // has to come first or it would cover the content.
  return (
    <SheetSurface>
      <UnfocusOnScroll>
        <div style={{ position: 'relative', height: '100%' }}>
          {props.glowColors !== undefined && (
            <div style={{ position: 'absolute', inset: 0 }}>
              {Glow.topOfScreen(props.glowColors)}
            </div>
          )}
          {view}
        </div>
      </UnfocusOnScroll>
    </SheetSurface>
  );
}

/**
 * There is no glow colour here, so a save sheet has the opaque bar.
 */
export interface ControlSheetTemplateSaveProps {
  readonly onSave?: () => void;
  readonly scrollController?: ScrollController;
  readonly slivers: readonly ReactNode[];
  readonly title: ReactNode;
}

// Passes the close control as leading because giving an action removes the default cross on the
// right. SaveAction is its own component so that the translation hook runs inside a component.
ControlSheetTemplate.save = function ControlSheetTemplateSave(
  props: ControlSheetTemplateSaveProps,
) {
  return (
    <ControlSheetTemplate
      slivers={props.slivers}
      scrollController={props.scrollController}
      title={props.title}
      leading={<CloseAction />}
      action={<SaveAction onSave={props.onSave} />}
    />
  );
};

export interface ControlSheetTemplateDoneProps {
  readonly onDone?: () => void;
  readonly scrollController?: ScrollController;
  readonly slivers: readonly ReactNode[];
  readonly title: ReactNode;
}

// The same arrangement as the save sheet, with the done text as the trailing action.
ControlSheetTemplate.done = function ControlSheetTemplateDone(
  props: ControlSheetTemplateDoneProps,
) {
  return (
    <ControlSheetTemplate
      slivers={props.slivers}
      scrollController={props.scrollController}
      title={props.title}
      leading={<CloseAction />}
      action={<DoneAction onDone={props.onDone} />}
    />
  );
};

export interface StaticControlSheetTemplateProps {
  /**
   * Left out, the done text is shown disabled; the close control still works.
   */
  readonly onDone?: () => void;
  readonly body: ReactNode;
  readonly title: ReactNode;
}

/** A sheet with a fixed body under its bar (closed on the left, done on the right). */
export function StaticControlSheetTemplate(props: StaticControlSheetTemplateProps) {
  // These two are the keys of the memo below and are compared by identity. A caller that passes a
  // new arrow function or a new title element on each render rebuilds the bar each time; a plain
  // string title and a stable callback keep it.
  const { title, onDone } = props;
  // The bar stays as it is while only the body changes (a slider dragged in it).
  const header = useMemo(
    () => (
      <ControlSheetHeader
        title={title}
        leading={<CloseAction />}
        action={<DoneAction onDone={onDone} />}
        opaque
      />
    ),
    [title, onDone],
  );
  // The bar keeps its height and the body takes the rest. The zero minimum height lets the body's
  // box become smaller than its content, and since nothing here scrolls, a tall body must scroll
  // by itself or be cut off by the surface.
  return (
    <SheetSurface>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {header}
        <div style={{ flex: '1 1 0', minHeight: 0 }}>{props.body}</div>
      </div>
    </SheetSurface>
  );
}
