// The text of an editable field and its selection, shared between the field and its owner.

import { ChangeNotifier } from '../../utils/change_notifier';
import type { TextEditingValue, TextSelection } from './bytes_limiting_text_input_formatter';

/**
 * Holds one text and selection pair and tells its listeners when either changes. The setters for
 * value and text and clear() all end in setValue, which drops a pair equal to the current one
 * without notifying. Setting text puts the caret at its end, so "Desk" gives 4 to 4, as does a
 * constructor given no selection.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '', selection?: TextSelection) {
    super();
    this.current = { text, selection: selection ?? { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    this.setValue(value);
  }

  setValue(value: TextEditingValue): void {
    if (value.text === this.current.text && sameSelection(value.selection, this.current.selection))
      return;
    this.current = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  clear(): void {
    this.text = '';
  }
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}
