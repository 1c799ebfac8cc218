// The kit's dialog card: an optional picture, a title and a body on a lighter panel, and an
// optional bar of buttons, on one dark rounded card. It only lays itself out: screens show it
// through `showDialog` or a dialog overlay, and its buttons (the caller's) close it.

import { useId, type CSSProperties, type ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../utilities/subjective_screen_size_builder';
import styles from './dialog.module.css';

/** Keys of the card's parts, for tests and finders (`data-key`). */
export const DialogElements = {
  dialog: 'DialogElements.dialog',
  image: 'DialogElements.image',
  buttonBar: 'DialogElements.buttonBar',
} as const;

/**
 * The title and the body are required because the dialog's accessible name and description always
 * refer to their elements. The picture and the buttons are optional, and leaving one out also
 * changes which corners of the panel are rounded.
 */
export interface DialogProps {
  readonly title: ReactNode;
  readonly body: ReactNode;
  readonly buttons?: readonly ReactNode[];
  readonly image?: ReactNode;
}

/** Corners of the title panel: rounded exactly where it meets the card's edge. */
export function dialogPanelRadius(
  hasImage: boolean,
  hasButtons: boolean,
  radius: number,
): { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number } {
  // The picture covers the top edge and the button bar the bottom one, so each squares off the two
  // corners it touches. With a radius of 16, a picture and no buttons, the result is 0, 0, 16, 16,
  // clockwise from the top left.
  const top = hasImage ? 0 : radius;
  const bottom = hasButtons ? 0 : radius;
  return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
}

/** The title's and the body's text styles for a screen-width class. */
export function dialogTextStyles(width: ScreenSize): { title: CSSProperties; body: CSSProperties } {
  // Only the smallest width class gets the reduced pair, bold16 over regular12. The other classes
  // share bold20 over regular16.
  const small = width === ScreenSize.xs;
  const white = cssVar('color', 'white');
  const white70 = cssVar('color', 'white70');
  return {
    title: { font: cssVar('text-font', small ? 'bold16' : 'bold20'), color: white },
    body: { font: cssVar('text-font', small ? 'regular12' : 'regular16'), color: white70 },
  };
}

/**
 * Writes the corners in the clockwise order that the CSS shorthand expects: top left, top right,
 * bottom right, bottom left. Swapping the last two would go unnoticed here, since the panel gives
 * both the same value.
 */
function cornerRadius(r: {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}) {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/**
 * The outer box rounds and clips the top corners, while the inner one holds the 4:3 shape whatever
 * the picture's own size: at 343 px wide it is about 257 px high. The bottom corners stay square
 * because the title panel follows directly below.
 */
function DialogImage({ children }: { children: ReactNode }) {
  const theme = usePrimitives();
  const r = theme.borderRadii.radiusLarge;
  return (
    <div
      style={{
        background: cssVar('color', 'grey1F'),
        borderRadius: `${r}px ${r}px 0 0`,
        overflow: 'hidden',
      }}
    >
      <div
        data-key={DialogElements.image}
        className={styles.image}
        style={{ aspectRatio: '4 / 3', width: '100%', overflow: 'hidden', position: 'relative' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * `id` is a prefix, not a whole id. The `-title` and `-body` suffixes added here must match those
 * in the aria attributes that `Dialog` sets, or the dialog loses its name and description.
 */
function DialogBody(props: {
  id: string;
  width: ScreenSize;
  title: ReactNode;
  body: ReactNode;
  hasImage: boolean;
  hasButtons: boolean;
}) {
  const theme = usePrimitives();
  const text = dialogTextStyles(props.width);
  // The card does not clip its children, so the panel has to round its own outer corners. Square
  // ones would paint past the card's rounded edge.
  const radius = dialogPanelRadius(props.hasImage, props.hasButtons, theme.borderRadii.radiusLarge);
  return (
    <div
      data-part="panel"
      style={{ background: cssVar('color', 'white15'), borderRadius: cornerRadius(radius) }}
    >
      <div
        style={{
          padding: `${cssVar('space', 'space24')} ${cssVar('space', 'space20')} ${cssVar('space', 'space20')}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: cssVar('space', 'space12'),
          textAlign: 'start',
        }}
      >
        <div id={`${props.id}-title`} data-part="title" style={text.title}>
          {props.title}
        </div>
        <div
          id={`${props.id}-body`}
          data-part="body"
          style={{ ...text.body, alignSelf: 'stretch' }}
        >
          {props.body}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects at least one button. `Dialog` leaves the bar out for an empty list, since an empty one
 * would still paint a strip of end padding and the panel's lower corners would have to be square.
 */
function ButtonBar({ buttons }: { buttons: readonly ReactNode[] }) {
  const theme = usePrimitives();
  // A plain number: React adds the px where it is used alone as a style value, but inside the
  // slot's padding string the unit has to be written out. The same value separates the buttons,
  // follows the last one and pads each slot above and below.
  const gap = theme.spacings.space12;
  const r = theme.borderRadii.radiusLarge;
  return (
    <div
      data-key={DialogElements.buttonBar}
      style={{
        background: cssVar('color', 'grey1F'),
        borderRadius: `0 0 ${r}px ${r}px`,
        display: 'flex',
        justifyContent: 'flex-end',
        gap,
        paddingInlineEnd: gap,
      }}
    >
      {buttons.map((button, i) => (
        <div
          key={i}
          data-part="button-slot"
          style={{ flex: '0 1 auto', minWidth: 0, padding: `${gap}px 0` }}
        >
          {button}
        </div>
      ))}
    </div>
  );
}

export function Dialog(props: DialogProps) {
  const theme = usePrimitives();
  // Unique for each mounted dialog, so two on the page at once do not share title and body ids.
  const id = useId();
  // The whole screen's width: a dialog route or overlay holds the card in shrink-wrapping
  // boxes.
  const screenWidth = useScreenMetrics().width;
  // Only undefined and null mean no picture. Any other node, even `false`, brings in the 4:3 frame
  // and squares the panel's top corners.
  const hasImage = props.image !== undefined && props.image !== null;
  // An empty list counts as no buttons, so the panel keeps its rounded lower corners. The non-null
  // assertion on `props.buttons` further down rests on this check.
  const hasButtons = props.buttons !== undefined && props.buttons.length > 0;
  // The outermost box takes the whole screen width and centres the card's box. That box counts its
  // padding inside its maximum width: on a 375 px screen the card is 375 - 32 = 343 px wide, and
  // at the 540 px limit it is 508 px.
  return (
    <SubjectiveScreenSizeBuilder
      builder={(width) => (
        <div style={{ display: 'flex', justifyContent: 'center', width: screenWidth }}>
          <div
            data-key={DialogElements.dialog}
            role="dialog"
            aria-labelledby={`${id}-title`}
            aria-describedby={`${id}-body`}
            style={{
              width: '100%',
              maxWidth: theme.sizes.dialogMaxWidth,
              padding: `0 ${cssVar('space', 'space16')}`,
              boxSizing: 'border-box',
            }}
          >
            <div
              data-part="card"
              style={{
                background: cssVar('color', 'grey10'),
                borderRadius: cssVar('radius', 'radiusLarge'),
                boxShadow: cssVar('shadow', 'level4'),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
              }}
            >
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                {hasImage && <DialogImage>{props.image}</DialogImage>}
                <DialogBody
                  id={id}
                  width={width}
                  title={props.title}
                  body={props.body}
                  hasImage={hasImage}
                  hasButtons={hasButtons}
                />
              </div>
              {hasButtons && <ButtonBar buttons={props.buttons!} />}
            </div>
          </div>
        </div>
      )}
    />
  );
}
