// What both wheel pickers share: the 150 px box whose centre band alone takes touches,
// the measured width and text direction, the texts of the locale, and the item style.

import { useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useLocale } from '../app/pyl_app';
import { primitives, type PrimitivesData, type TextStyle } from '../primitives/primitives';
import { cssColor, cssFont } from '../primitives/primitives_css';
import { useMeasured } from '../runtime/use_element_width';
import { DividerIndentNotifier } from '../elements/item_notifications';
import { intlPickerTexts, type PickerTexts } from './picker_texts';
import { pickerHeight, pickerTouchBandWidth } from './wheel_picker_model';

/** The items' style: the 16 px bold style in opaque white. */
export function pickerItemTextStyle(data: PrimitivesData = primitives): TextStyle {
  return { ...data.typography.bold16, color: data.colors.white };
}

export function pickerItemCss(data: PrimitivesData): CSSProperties {
  const style = pickerItemTextStyle(data);
  return { font: cssFont(style), color: cssColor(style.color) };
}

let canvas: HTMLCanvasElement | undefined;

/** The laid-out width of `text` in the item style. */
export function measureItemText(text: string, data: PrimitivesData = primitives): number {
  const style = pickerItemTextStyle(data);
  const font = cssFont(style);
  if (typeof document !== 'undefined') {
    canvas ??= document.createElement('canvas');
    const context = canvas.getContext?.('2d');
    if (context) {
      context.font = font;
      return context.measureText(text).width;
    }
  }
  // Where nothing can measure (no canvas), an estimate of the font's average advance.
  return text.length * style.fontSize * 0.6;
}

export function usePickerTexts(): PickerTexts {
  const locale = useLocale();
  return useMemo(() => intlPickerTexts(locale), [locale]);
}

/** The name of a date-time field ("hour") in the locale, for a drum's accessible name. */
export function useFieldNames(): (field: 'hour' | 'minute' | 'dayPeriod') => string {
  const locale = useLocale();
  return useMemo(() => {
    const names = new Intl.DisplayNames(locale.replace('_', '-'), { type: 'dateTimeField' });
    return (field) => names.of(field) ?? field;
  }, [locale]);
}

export interface PickerMeasure {
  readonly width: number;
  readonly directionFactor: 1 | -1;
}

export function usePickerMeasure(ref: RefObject<HTMLElement | null>): PickerMeasure {
  return useMeasured<PickerMeasure>(
    ref,
    (element) => ({
      width: element.getBoundingClientRect().width,
      directionFactor: getComputedStyle(element).direction === 'rtl' ? -1 : 1,
    }),
    { width: 0, directionFactor: 1 },
  );
}

/** The part of a column [x, x + width) that lies in the picker's touch band. */
export function touchPart(pickerWidth: number, x: number, width: number) {
  const bandLeft = (pickerWidth - pickerTouchBandWidth) / 2;
  const left = Math.max(0, bandLeft - x);
  const right = Math.min(width, bandLeft + pickerTouchBandWidth - x);
  return { touchLeft: left, touchWidth: Math.max(0, right - left) };
}

/**
 * The 150 px box of a picker. With `dividerEnabled` it tells an enclosing list item group
 * that its divider indent is unbounded, so the dividers beside the picker's row take the
 * neighbouring row's indent; without it the picker reports nothing, and the group draws no
 * divider next to it.
 */
export function PickerFrame({
  frameRef,
  children,
  textStyle,
  dividerEnabled,
}: {
  frameRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  textStyle: CSSProperties;
  dividerEnabled: boolean;
}) {
  const box = (
    <div
      ref={frameRef}
      style={{
        position: 'relative',
        height: pickerHeight,
        // Only the drums' touch parts take touches; beside the band they reach what is behind.
        pointerEvents: 'none',
        ...textStyle,
      }}
    >
      {children}
    </div>
  );
  return dividerEnabled ? (
    <DividerIndentNotifier indent={Number.POSITIVE_INFINITY}>{box}</DividerIndentNotifier>
  ) : (
    box
  );
}
