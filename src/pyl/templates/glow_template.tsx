// The kit's general page over a glow: a transparent bar with a leading and a trailing
// control, then scrolling sections (or a fixed column), an optional background picture and
// an optional footer. The base flow template picks the bar's leading control (back or
// cancel) from its route and callbacks; the edit template has cancel and save texts.

import { Fragment, useContext, type ReactNode } from 'react';
import {
  BackgroundType,
  SliverListItemGroupStyle,
} from '../collections/sliver_list_item_group/sliver_list_item_group_style';
import { ModalAppBar, ModalAppBarStyle } from '../components/modal_bars';
import { ControlOverrideButton } from '../elements/control_overrides';
import { Glow } from '../elements/glow';
import { IconAction } from '../elements/icon_action';
import { LabelOverride } from '../elements/label_overrides';
import { TextAction, TextActionStyle } from '../elements/text_action';
import type { Color } from '../primitives/primitives';
import { usePrimitives } from '../primitives/primitives_scope';
import { NavigatorContext, useRoute } from '../runtime/navigator/navigator';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { Scaffold } from '../utilities/scaffold';
import { pylIcon } from '../elements/icon';
import { usePylTranslation } from '../utilities/translations';
import { OverlappingFooter } from '../layout/layout_composites';
import { SliverScrollView } from '../slivers/sliver_scroll_view';
import { FooterAnimation } from './footer_animation';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { cssVar } from '../primitives/primitives_css';

export const backArrowIcon = pylIcon(PylIconCodePoints.back);
export const closeCrossIcon = pylIcon(PylIconCodePoints.close);

/**
 * Stretches a layer over its nearest positioned ancestor, so a parent that stacks such layers has
 * to set `position: 'relative'`. Among these layers the later sibling paints on top.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/** The transparent bar at the top of a page: a leading part and a trailing control. */
export function TransparentHeader({
  leading,
  trailing,
}: {
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return <ModalAppBar style={ModalAppBarStyle.transparent} leading={leading} trailing={trailing} />;
}

/** Empty space below the last section: the bottom safe area, `extent` and the keyboard. */
export function BottomSpace({ extent, keyboard = false }: { extent: number; keyboard?: boolean }) {
  const metrics = useScreenMetrics();
  // The keyboard inset counts only on request. With a bottom padding of 34, an extent of 16 and a
  // keyboard inset of 300, the space is 50 high without `keyboard` and 350 with it.
  const height = metrics.padding.bottom + extent + (keyboard ? metrics.viewInsets.bottom : 0);
  return <div data-part="bottom-space" style={{ height, flex: 'none' }} />;
}

/**
 * The props go unchanged to one of two screens, chosen by `scrollable`. Only the fixed screen
 * reads `background`; a scrolling page draws none.
 */
export interface GlowTemplateProps {
  readonly content: readonly ReactNode[];
  readonly footer?: ReactNode;
  readonly glowColors?: readonly Color[];
  readonly background?: ReactNode;
  readonly scrollable: boolean;
  readonly headerLeading?: ReactNode;
  readonly headerTrailing?: ReactNode;
}

/**
 * Keys are positions. Inserting or removing a section ahead of others moves the later ones to
 * different keys, so a section's own state does not follow it; keep the order stable for sections
 * that hold state.
 */
function keyed(items: readonly ReactNode[]): ReactNode {
  return items.map((item, index) => <div key={index}>{item}</div>);
}

/**
 * Stacks two full-size layers, the glow first so that the page paints over it. The two screens are
 * different component types, so changing `scrollable` on a mounted page builds the content anew
 * and drops its state.
 */
export function GlowTemplate(props: GlowTemplateProps) {
  const theme = usePrimitives();
  // The theme's colours step in only when no list is given; an empty list is passed to the glow as
  // it is.
  const glowColors = props.glowColors ?? theme.glows.defaultColors;
  const screen = props.scrollable ? (
    <ScrollableGlowScreen {...props} />
  ) : (
    <FixedGlowScreen {...props} />
  );
  return (
    <Scaffold
      resizeToAvoidBottomInset={false}
      body={
        <SliverListItemGroupStyle data={{ type: BackgroundType.transparent }}>
          <div data-part="glow-template" style={{ position: 'relative', height: '100%' }}>
            <div style={fill}>{Glow.topOfScreen(glowColors)}</div>
            <div style={fill}>{screen}</div>
          </div>
        </SliverListItemGroupStyle>
      }
    />
  );
}

/**
 * Puts the bar inside the scroll view, as the first sliver, and the bottom space last. The space
 * includes the keyboard inset because the Scaffold above is told not to resize for it, so the last
 * section can still be scrolled clear of the keyboard.
 */
function ScrollableGlowScreen(props: GlowTemplateProps) {
  const s = usePrimitives().spacings;
  // A function and not an element, because `OverlappingFooter` takes a builder; the page without a
  // footer calls it directly.
  const view = () => (
    <SliverScrollView
      style={{ height: '100%' }}
      slivers={
        <>
          <TransparentHeader leading={props.headerLeading} trailing={props.headerTrailing} />
          {keyed(props.content)}
          <BottomSpace extent={s.space16} keyboard />
        </>
      }
    />
  );
  // Only `undefined` means no footer; `null` still takes the overlapping layout. When a footer
  // comes or goes, the root element's type changes and the scroll view is mounted anew.
  if (props.footer === undefined) return view();
  return <OverlappingFooter builder={view} footer={props.footer} />;
}

/**
 * The background is centred in the whole screen, behind the bar and the footer. Over it lies a
 * column in which the content takes the height the bar and footer leave; its `minHeight: 0` lets
 * it shrink below its natural height. `FooterAnimation` is rendered even without a footer, since
 * it must stay mounted to animate one that leaves.
 */
function FixedGlowScreen(props: GlowTemplateProps) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {props.background !== undefined && (
        <div
          data-part="template-background"
          style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {props.background}
        </div>
      )}
      <div style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
        <TransparentHeader leading={props.headerLeading} trailing={props.headerTrailing} />
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {/* Each part is a flex item of the column itself, so it can fill or stretch. */}
          {props.content.map((item, index) => (
            <Fragment key={index}>{item}</Fragment>
          ))}
        </div>
        <FooterAnimation footer={props.footer} />
      </div>
    </div>
  );
}

/** Whether the route the component is drawn in can be popped (false outside a route). */
function useRouteCanPop(): boolean {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  if (route === undefined || navigator === undefined) return false;
  // Index 0 is the bottom route, with nothing under it, and -1 means the route is not in the
  // history; both give false. In a history of two routes only the second, at index 1, can be
  // popped.
  return navigator.history.indexOf(route) > 0;
}

export interface BaseFlowTemplateProps {
  readonly content: readonly ReactNode[];
  readonly footer?: ReactNode;
  readonly glowColors?: readonly Color[];
  readonly background?: ReactNode;
  readonly scrollable: boolean;
  readonly onBackTapped?: () => void;
  readonly onCancelTapped?: () => void;
  readonly automaticallyImplyBackButton: boolean;
}

/** The bar's leading control of a flow step: back, the implied back, cancel, or nothing. */
function FlowLeadingControl(props: BaseFlowTemplateProps) {
  const canPop = useRouteCanPop();
  const navigator = useContext(NavigatorContext);
  const texts = usePylTranslation();
  const leading = (kind: string, action: ReactNode) => (
    <span data-leading={kind} style={{ display: 'flex' }}>
      {action}
    </span>
  );
  // The first match wins, so the order of these checks is the rule: an explicit back callback
  // hides both the implied back and the cancel cross.
  if (props.onBackTapped !== undefined) {
    return leading(
      'back',
      <IconAction icon={backArrowIcon} label={texts.buttonBack} onTap={props.onBackTapped} />,
    );
  }
  // On the bottom route this check fails and the cancel callback gets its turn. On a later route
  // with the implied back allowed, the arrow replaces the cross.
  if (canPop && props.automaticallyImplyBackButton) {
    const pop = () => void navigator?.maybePop();
    return leading(
      'back',
      <IconAction icon={backArrowIcon} label={texts.buttonBack} onTap={pop} />,
    );
  }
  if (props.onCancelTapped !== undefined) {
    return leading(
      'cancel',
      <IconAction icon={closeCrossIcon} label={texts.buttonClose} onTap={props.onCancelTapped} />,
    );
  }
  // An empty marker instead of nothing, so `data-leading` can be read in all four cases.
  return <span data-leading="none" />;
}

/**
 * Hands its whole props to the leading control, which reads the route and the navigator itself. No
 * trailing part is set for a flow step.
 */
export function BaseFlowTemplate(props: BaseFlowTemplateProps) {
  return (
    <GlowTemplate
      content={props.content}
      glowColors={props.glowColors}
      footer={props.footer}
      background={props.background}
      scrollable={props.scrollable}
      headerLeading={<LabelOverride.withIcon icon={<FlowLeadingControl {...props} />} />}
    />
  );
}

export interface EditTemplateProps {
  readonly content: readonly ReactNode[];
  readonly onCancel?: () => void;
  readonly onSave?: () => void;
}

/**
 * Uses the scrolling screen without a footer, in the theme's glow colours. Both texts are drawn
 * even when their callback is missing; `onTap` is then `undefined`.
 */
export function EditTemplate(props: EditTemplateProps) {
  const translation = usePylTranslation();
  return (
    <GlowTemplate
      content={props.content}
      scrollable
      headerLeading={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            paddingInlineStart: cssVar('space', 'space12'),
          }}
        >
          <TextAction
            text={translation.buttonCancel}
            onTap={props.onCancel}
            style={TextActionStyle.quiet}
          />
        </div>
      }
      headerTrailing={
        <ControlOverrideButton
          button={
            <TextAction
              text={translation.buttonSave}
              onTap={props.onSave}
              style={TextActionStyle.light}
            />
          }
        />
      }
    />
  );
}
