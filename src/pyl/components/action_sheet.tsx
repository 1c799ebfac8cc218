// The kit's bottom sheet of choices: an optional message, the actions, a divider and the
// cancel action on one rounded card. It never shows or closes itself: screens build it in
// `showModalPopup`, and the actions' callbacks (the caller's) close the popup with a result.
// An action shades on press and runs its callback at the bottom of a half dip, through the
// kit's press behaviour.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { useDialogLabelId } from '../primitives/dialog_label';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { PressGestureDetector, usePressable } from '../elements/pressable';
import styles from './action_sheet.module.css';

export const ActionButtonStyle = {
  normal: 'normal',
  destructive: 'destructive',
  cancel: 'cancel',
} as const;
export type ActionButtonStyle = (typeof ActionButtonStyle)[keyof typeof ActionButtonStyle];

/** The opacity of the shade over an action at press depth `press` (0..1). */
export function actionPressShade(press: number): number {
  return press * 0.15;
}

export interface ActionSheetActionProps {
  readonly child: string;
  readonly onPressed: () => void;
  readonly style: ActionButtonStyle;
}

/** True while the label fits its box (no fading end). */
function useFits(text: string): [(element: HTMLElement | null) => void, boolean] {
  const element = useRef<HTMLElement | null>(null);
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const e = element.current;
    if (e !== null) setFits(e.scrollWidth <= e.clientWidth);
  }, [text]);
  return [(e) => (element.current = e), fits];
}

export function ActionSheetAction(props: ActionSheetActionProps) {
  const theme = usePrimitives();
  const pressable = usePressable({
    onTap: () => props.onPressed(),
    pressingEnabled: true,
    pressAnimation: theme.animations.press,
  });
  const [labelRef, fits] = useFits(props.child);
  const cancel = props.style === ActionButtonStyle.cancel;
  const color =
    props.style === ActionButtonStyle.destructive ? theme.colors.warning : theme.colors.white;
  return (
    <PressGestureDetector pressable={pressable} className={styles.action}>
      <div
        data-part="action"
        style={{
          position: 'relative',
          width: '100%',
          height: theme.sizes.barHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          ref={labelRef}
          className={styles.label}
          data-fits={fits}
          style={{
            font: cssVar('text-font', cancel ? 'bold12' : 'bold16'),
            color: cssColor(color),
          }}
        >
          {props.child}
        </span>
        <span
          className={styles.shade}
          data-part="shade"
          style={{
            background: cssVar('color', 'grey10'),
            opacity: actionPressShade(pressable.value),
          }}
        />
      </div>
    </PressGestureDetector>
  );
}

export interface ActionSheetProps {
  readonly message?: ReactNode;
  readonly actions: readonly ReactNode[];
  readonly cancelAction: ReactNode;
  /** The sheet's accessible name (as a rule the message's text). */
  readonly label?: string;
}

function ActionSheetExplainer({ children }: { children: ReactNode }) {
  return (
    <div
      data-part="explainer"
      style={{
        borderBottom: `1px solid ${cssVar('color', 'white20')}`,
        display: 'flex',
        justifyContent: 'center',
        padding: `${cssVar('space', 'space12')} ${cssVar('space', 'space20')} ${cssVar('space', 'space16')}`,
        font: cssVar('text-font', 'regular12'),
        color: cssVar('color', 'white70'),
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function ActionSheet(props: ActionSheetProps) {
  const theme = usePrimitives();
  const metrics = useScreenMetrics();
  const s = theme.spacings;
  const r = theme.borderRadii.radiusLarge;
  // Never wider than the screen's short side.
  const width = metrics.width <= metrics.height ? metrics.width : metrics.height;
  const safe = metrics.padding;
  const dialogLabelId = useDialogLabelId();
  return (
    <div
      role="group"
      id={dialogLabelId}
      aria-label={props.label}
      data-part="sheet"
      style={{
        width,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: `${safe.top + s.space20}px ${safe.right + s.space12}px ${safe.bottom + s.space20}px ${safe.left + s.space12}px`,
      }}
    >
      <div
        data-part="card"
        style={{
          background: cssVar('color', 'grey27'),
          borderRadius: r,
          boxShadow: cssVar('shadow', 'level4'),
        }}
      >
        <div style={{ borderRadius: `${r}px ${r}px 0 0`, overflow: 'hidden' }}>
          {props.message !== undefined && (
            <ActionSheetExplainer>{props.message}</ActionSheetExplainer>
          )}
          {props.actions.map((action, i) => (
            <div key={i}>{action}</div>
          ))}
          <div
            data-part="divider"
            style={{ height: 0, borderTop: `1px solid ${cssVar('color', 'white20')}` }}
          />
          {props.cancelAction}
        </div>
      </div>
    </div>
  );
}
