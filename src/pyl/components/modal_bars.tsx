// Pieces that sit over or around a screen: the high-severity notification (a dialog that only
// its two buttons lead on from), the modal activity indicator and the bar of modal screens.

import type { ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { ActivityIndicator } from '../elements/activity_indicator';
import { BlurredBackdrop } from '../elements/blurred_backdrop';
import { TextAction, TextActionStyle } from '../elements/text_action';
import { BoxWithShadow, Overflow } from '../utilities/box_with_shadow';
import { TridentLayout } from '../layout/layout_composites';
import { BlockingDialogOverlay } from '../utilities/overlay_presenter';
import { Dialog } from './dialog';

export interface NotificationButtonData {
  readonly name: string;
  readonly onPressed: () => void;
}

export interface HighSeverityNotificationProps {
  readonly title: ReactNode;
  readonly body: ReactNode;
  readonly secondaryButton: NotificationButtonData;
  readonly primaryButton: NotificationButtonData;
}

/** A dialog whose bar holds the secondary button first and the primary one at its end. */
export function HighSeverityNotification(props: HighSeverityNotificationProps) {
  return (
    <Dialog
      title={props.title}
      body={props.body}
      buttons={[
        <TextAction
          key="secondary"
          text={props.secondaryButton.name}
          onTap={props.secondaryButton.onPressed}
          style={TextActionStyle.quiet}
        />,
        <TextAction
          key="primary"
          text={props.primaryButton.name}
          onTap={props.primaryButton.onPressed}
          style={TextActionStyle.light}
        />,
      ]}
    />
  );
}

export interface BlockingHighSeverityNotificationOptions extends HighSeverityNotificationProps {
  readonly key: string;
}

/**
 * The overlay a screen hands to its overlay presenter while a light is lost: shown full
 * screen, answered only by its own buttons, gone once the screen stops passing it.
 */
export function blockingHighSeverityNotification(
  options: BlockingHighSeverityNotificationOptions,
): BlockingDialogOverlay {
  const { key, ...notification } = options;
  return new BlockingDialogOverlay(key, <HighSeverityNotification {...notification} />);
}

/** The radius the kit's spinner is drawn at over a busy screen. */
const spinnerRadius = 10;

export interface ModalActivityIndicatorProps {
  readonly children: ReactNode;
  readonly active: boolean;
  readonly text?: ReactNode;
  /** The spinner's accessible name. */
  readonly label?: string;
}

/**
 * While `active`, the content is blurred under a spinner and takes no input at all: a
 * button below cannot be pressed a second time while its operation runs.
 */
export function ModalActivityIndicator(props: ModalActivityIndicatorProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div inert={props.active} style={{ width: '100%', height: '100%' }}>
        {props.children}
      </div>
      {props.active && (
        <div data-part="input-shield" style={{ position: 'absolute', inset: 0 }}>
          <BlurredBackdrop>
            <div
              style={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: cssVar('space', 'space16'),
                }}
              >
                <ActivityIndicator radius={spinnerRadius} label={props.label} />
                {props.text !== undefined && <div>{props.text}</div>}
              </div>
            </div>
          </BlurredBackdrop>
        </div>
      )}
    </div>
  );
}

export const ModalAppBarStyle = { transparent: 'transparent', visible: 'visible' } as const;
export type ModalAppBarStyle = (typeof ModalAppBarStyle)[keyof typeof ModalAppBarStyle];

export interface ModalAppBarProps {
  readonly title?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly style: ModalAppBarStyle;
}

export function ModalAppBar(props: ModalAppBarProps) {
  const theme = usePrimitives();
  const safe = useScreenMetrics().padding;
  const bar = (
    <div
      data-part="modal-app-bar"
      style={{ padding: `${safe.top}px ${safe.right}px 0 ${safe.left}px` }}
    >
      <div
        style={{
          height: theme.sizes.barHeight,
          padding: `0 ${cssVar('space', 'space16')} 0 ${cssVar('space', 'space8')}`,
          boxSizing: 'border-box',
        }}
      >
        <TridentLayout
          leading={props.leading}
          trailing={props.trailing}
          title={
            props.title === undefined ? undefined : (
              <div
                role="heading"
                aria-level={1}
                style={{
                  padding: `0 ${cssVar('space', 'space12')}`,
                  font: cssVar('text-font', 'bold16'),
                  color: cssVar('color', 'white'),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {props.title}
              </div>
            )
          }
        />
      </div>
    </div>
  );
  if (props.style === ModalAppBarStyle.transparent) return bar;
  return (
    <BoxWithShadow
      color={theme.colors.grey27}
      shadows={theme.shadows.level5}
      overflow={Overflow.visible}
    >
      {bar}
    </BoxWithShadow>
  );
}
