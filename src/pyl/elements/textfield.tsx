// The kit's single-line text field: a rounded translucent box 48 tall whose label sits large
// in the empty field and moves up, small and in capitals, once the field has focus or text;
// a placeholder, a clear button while editing, an error line with a red border, and a limit
// of the text's length in UTF-8 bytes. Editing itself is the browser's own input.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { runOnMobile } from '../../utils/run_on_mobile';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { usePylTranslation } from '../utilities/translations';
import {
  Utf8BytesLimitingTextInputFormatter,
  fitsInUtf8Bytes,
  type TextEditingValue,
} from './bytes_limiting_text_input_formatter';
import type { FocusNode } from '../runtime/focus_node';
import { Icon } from './icon';
import { pylIcon } from './icon';
import { TextEditingController } from './text_editing_controller';
import styles from './textfield.module.css';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

/**
 * Renders a browser input whose text lives in a TextEditingController, the owner's or one the
 * field makes for itself. An ordinary edit goes from the change event through the byte-limit
 * formatter into the controller, and only an edit kept unaltered is reported to the owner. During
 * a composition the text is held in local state, and the same check runs once when it ends. Focus
 * and text together choose the label, the placeholder and the clear button. A refused value is
 * parked in a ref for a layout effect to write back with its selection.
 */
export const TextFieldStyle = { dark: 'dark', light: 'light' } as const;
export type TextFieldStyle = (typeof TextFieldStyle)[keyof typeof TextFieldStyle];

export const LabelVisibility = { large: 'large', small: 'small' } as const;
export type LabelVisibility = (typeof LabelVisibility)[keyof typeof LabelVisibility];

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'words' | 'sentences';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send';

export const textFieldHeight = 48;
/** The text's baseline from the field's top, with and without a label. */
export const textFieldBaseline = { withLabel: 36, withoutLabel: 28 } as const;
/** How long a label takes to fade in; it vanishes at once. */
export const textFieldLabelFadeMs = 150;

export interface TextFieldProps {
  readonly label?: string;
  readonly errorText?: ReactNode;
  readonly placeholder: string;
  readonly controller?: TextEditingController;
  readonly keyboardType?: KeyboardType;
  readonly textCapitalization?: TextCapitalization;
  /** The most UTF-8 bytes the text may take. */
  readonly maxBytes?: number;
  readonly textInputAction?: TextInputAction;
  readonly backgroundStyle?: TextFieldStyle;
  readonly foregroundStyle?: TextFieldStyle;
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly autofocus?: boolean;
  /** Told when the field gains (true) or loses (false) the focus. */
  readonly onFocusChange?: (focused: boolean) => void;
  /** The accessible name of the clear button; the kit's own "textField.clear" when absent. */
  readonly clearLabel?: string;
  /** Lets the owner move the focus to the field, away from it, and hear where it is. */
  readonly focusNode?: FocusNode;
}

/**
 * Any text keeps the label small even without focus; only an empty, unfocused field shows the
 * large one.
 */
export function labelVisibility(focused: boolean, text: string): LabelVisibility {
  return focused || text !== '' ? LabelVisibility.small : LabelVisibility.large;
}

/**
 * These choose the on-screen keyboard only. The input's type stays "text" except for email, so
 * "number" brings up decimal keys without the browser checking the text.
 */
const inputModes: Record<
  KeyboardType,
  NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>
> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** The field's own controller while its owner gives none, carrying the text across. */
function useEffectiveController(given: TextEditingController | undefined): TextEditingController {
  // Made only if the owner gives no controller at the first render; the initialiser doesn't run
  // again.
  const [own, setOwn] = useState<TextEditingController | undefined>(() =>
    given === undefined ? new TextEditingController() : undefined,
  );
  const [previous, setPrevious] = useState(given);
  // State set while rendering makes React render this component again before its children. Storing
  // the new controller in previous is what ends that loop.
  if (previous !== given) {
    setPrevious(given);
    if (given === undefined && own === undefined) {
      // The owner has taken its controller away: the text and selection it last held start the
      // field's own one, so "Desk" with the caret at 2 stays just that.
      const last = previous?.value;
      setOwn(new TextEditingController(last?.text ?? '', last?.selection));
    } else if (given !== undefined && own !== undefined) {
      // Dropping the own controller matters for later: if it were kept, taking the owner's
      // controller away again would bring back the old text instead of the latest.
      setOwn(undefined);
    }
  }
  // The last fallback serves the one pass in which the own controller has been asked for but isn't
  // in state yet; React throws that pass away and renders again.
  return given ?? own ?? new TextEditingController();
}

export function TextField(props: TextFieldProps) {
  const theme = usePrimitives();
  const pylTexts = usePylTranslation();
  const controller = useEffectiveController(props.controller);
  // The snapshot is the controller's stored object, which is replaced only on a real change; React
  // needs that steady identity to know that nothing has moved.
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // While the platform composes a character (an emoji picker, an accent, an IME), the input
  // shows the composition; the whole of it is checked when it ends.
  const [composing, setComposing] = useState<
    { before: TextEditingValue; text: string } | undefined
  >(undefined);
  // Built at each render, so a changed maxBytes counts from the next edit.
  const formatter = new Utf8BytesLimitingTextInputFormatter(props.maxBytes);
  // The value to put back after a refusal. A ref, because storing it must not cause a render of
  // its own.
  const restoreSelection = useRef<TextEditingValue | undefined>(undefined);
  const { focusNode } = props;
  // What attach returns becomes the effect's cleanup, which runs when the owner passes another
  // node or the field unmounts.
  useLayoutEffect(() => {
    const element = input.current;
    if (focusNode === undefined || element === null) return;
    return focusNode.attach(element);
  }, [focusNode]);

  // Has no dependency list, so it runs after each commit, and it empties the ref first so that one
  // refusal is written back at most once. The text goes in before the selection because the
  // browser clamps a selection to the text present at that moment.
  useLayoutEffect(() => {
    const refused = restoreSelection.current;
    restoreSelection.current = undefined;
    const element = input.current;
    if (refused === undefined || element === null) return;
    element.value = refused.text;
    element.setSelectionRange(refused.selection.start, refused.selection.end);
  });

  // On phones, hiding the on-screen keyboard ends the editing.
  const keyboardHeight = useScreenMetrics().viewInsets.bottom;
  // Tells a keyboard that was hidden from one that never appeared: both have height 0, but only
  // the first may end the editing.
  const keyboardWasShown = useRef(false);
  useEffect(() => {
    runOnMobile(() => {
      if (keyboardHeight > 0) keyboardWasShown.current = true;
      else if (keyboardWasShown.current) {
        // Reset before the blur, so the next one needs the keyboard to have been shown again.
        keyboardWasShown.current = false;
        input.current?.blur();
      }
    });
  }, [keyboardHeight]);

  // Judges the input's present text against the one before the edit. The formatter's answer is
  // compared by identity: the very object passed in means the edit was kept, anything else is
  // stored for the write-back and not reported. The controller is set before the report, so an
  // owner reading it inside onChange finds the new text.
  const accept = (before: TextEditingValue, element: HTMLInputElement) => {
    // Some input types, email among them, give null for the selection; the caret is then taken to
    // be at the end.
    const next: TextEditingValue = {
      text: element.value,
      selection: {
        start: element.selectionStart ?? element.value.length,
        end: element.selectionEnd ?? element.value.length,
      },
    };
    const kept = formatter.formatEditUpdate(before, next);
    if (kept !== next) restoreSelection.current = kept;
    controller.setValue(kept);
    if (kept === next) report(kept.text);
  };
  // A second gate on what the owner hears: with a limit of 32, a text of 33 bytes isn't passed on
  // even if the formatter kept it. An absent, zero or negative limit lets each text through.
  const report = (text: string) => {
    if (
      props.maxBytes !== undefined &&
      props.maxBytes > 0 &&
      !fitsInUtf8Bytes(text, props.maxBytes)
    )
      return;
    props.onChange?.(text);
  };
  const onInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    // The browser's own flag covers a change that arrives while no composition is recorded in
    // state.
    const nativeComposing = (event.nativeEvent as InputEvent).isComposing === true;
    if (composing !== undefined || nativeComposing) {
      // The first before is carried through all steps of the composition, so the end compares with
      // the text from before it began and not with the last step. The controller isn't touched
      // here.
      setComposing({ before: composing?.before ?? value, text: element.value });
      return;
    }
    accept(value, element);
  };

  // An absent style counts as dark, which takes the white-based colours; light takes the
  // black-based ones.
  const dark = (style: TextFieldStyle | undefined) => (style ?? TextFieldStyle.dark) === 'dark';
  const fill = dark(props.backgroundStyle) ? theme.colors.white15 : theme.colors.black15;
  const foreground = dark(props.foregroundStyle) ? theme.colors.white : theme.colors.black;
  const hint = dark(props.foregroundStyle) ? theme.colors.white50 : theme.colors.black50;
  const hasError = props.errorText !== undefined;
  // An error wins over focus. The focus border reuses the translucent fill and so shows as a
  // second layer over it. Drawn as an inset shadow, it doesn't change the field's size.
  const border = hasError ? theme.colors.warning : focused ? fill : undefined;
  const visibility = labelVisibility(focused, value.text);
  const baseline =
    props.label === undefined ? textFieldBaseline.withoutLabel : textFieldBaseline.withLabel;
  // An open composition takes precedence over the controller's text, otherwise this controlled
  // input would be reset between its steps.
  const shownText = composing?.text ?? value.text;

  return (
    <div
      className={styles.field}
      style={{
        height: textFieldHeight,
        borderRadius: cssVar('radius', 'radiusSmall'),
        background: cssColor(fill),
        boxShadow: border === undefined ? undefined : `inset 0 0 0 2px ${cssColor(border)}`,
      }}
      onPointerDown={(event) => {
        // A press on the padding or a label goes to the input. Presses on the clear button bubble
        // up to here as well, so the input keeps the focus that the button's presence depends on.
        if (event.target !== input.current) {
          event.preventDefault();
          input.current?.focus();
        }
      }}
    >
      {props.label !== undefined && (
        <>
          <span
            className={`${styles.label} ${styles.smallLabel}`}
            data-visible={visibility === LabelVisibility.small}
            style={{
              transitionDuration: visibility === 'small' ? `${textFieldLabelFadeMs}ms` : '0ms',
            }}
            aria-hidden="true"
          >
            {props.label.toUpperCase()}
          </span>
          <span
            className={`${styles.label} ${styles.largeLabel}`}
            data-visible={visibility === LabelVisibility.large}
            style={{
              transitionDuration: visibility === 'large' ? `${textFieldLabelFadeMs}ms` : '0ms',
            }}
            aria-hidden="true"
          >
            {props.label}
          </span>
        </>
      )}
      <input
        ref={input}
        className={styles.input}
        style={{
          top: baseline - theme.typography.bold16.fontSize,
          color: cssColor(foreground),
          caretColor: cssVar('color', 'signal'),
          ['--hint' as string]: cssColor(hint),
          ['--selection' as string]: cssColor(fill),
        }}
        aria-label={props.label ?? props.placeholder}
        aria-invalid={hasError || undefined}
        // The large label stands where the placeholder would: the placeholder shows once the
        // label has moved up.
        placeholder={
          props.label !== undefined && visibility === LabelVisibility.large ? '' : props.placeholder
        }
        value={shownText}
        type={props.keyboardType === 'email' ? 'email' : 'text'}
        inputMode={inputModes[props.keyboardType ?? 'text']}
        autoCapitalize={props.textCapitalization ?? 'none'}
        autoCorrect="on"
        spellCheck
        enterKeyHint={props.textInputAction}
        autoFocus={props.autofocus}
        onFocus={() => {
          setFocused(true);
          props.onFocusChange?.(true);
        }}
        onBlur={() => {
          setFocused(false);
          props.onFocusChange?.(false);
        }}
        onChange={onInputChange}
        onCompositionStart={() => setComposing({ before: value, text: value.text })}
        onCompositionEnd={(event) => {
          // Read from this render's state before it is cleared; without a recorded start the
          // current value serves. With composing cleared the input shows the controller's text
          // again, so a refused composition disappears whole.
          const before = composing?.before ?? value;
          setComposing(undefined);
          accept(before, event.currentTarget);
        }}
        onKeyDown={(event) => {
          // Enter during a composition confirms the composed text, so it must not submit the
          // field.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            props.onSubmitted?.(controller.text);
          }
        }}
      />
      {value.text !== '' && focused && (
        <button
          type="button"
          className={styles.clear}
          aria-label={props.clearLabel ?? pylTexts.textFieldClear}
          style={{ color: cssColor(foreground) }}
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => {
            // clear() informs only the controller's listeners, so the owner's onChange is called
            // by hand. It skips the byte check, which an empty text would pass under any limit.
            controller.clear();
            props.onChange?.('');
          }}
        >
          <Icon icon={pylIcon(PylIconCodePoints.close)} size={theme.sizes.size32} />
        </button>
      )}
      {hasError && (
        <div className={styles.error} style={{ color: cssVar('color', 'warning') }}>
          {props.errorText}
        </div>
      )}
    </div>
  );
}
