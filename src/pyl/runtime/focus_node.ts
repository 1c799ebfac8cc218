// Where the keyboard focus is, for one part of the screen: a text field or a box that takes
// the focus from it. The owner asks for the focus or gives it up through the node, and its
// listeners hear every change of `hasFocus`. The node follows the page's own focus events,
// so a focus the platform refuses (an iOS web view ignores a focus no touch asked for)
// simply leaves `hasFocus` false.

import { ChangeNotifier } from '../../utils/change_notifier';

export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  /** The element, or one inside it, has the focus. */
  get hasFocus(): boolean {
    return this.focused;
  }

  /** Follows `element`'s focus until the returned function is called. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const focusIn = () => this.setFocused(true);
    const focusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      this.setFocused(next instanceof Node && element.contains(next));
    };
    element.addEventListener('focusin', focusIn);
    element.addEventListener('focusout', focusOut);
    this.setFocused(element.contains(element.ownerDocument.activeElement));
    return () => {
      element.removeEventListener('focusin', focusIn);
      element.removeEventListener('focusout', focusOut);
      if (this.element === element) {
        this.element = null;
        this.setFocused(false);
      }
    };
  }

  /** Moves the focus to the attached element; without one, nothing happens. */
  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  /** Gives the focus up, when this node holds it. */
  unfocus(): void {
    const active = this.element?.ownerDocument.activeElement;
    if (this.focused && active instanceof HTMLElement) active.blur();
  }

  /** Done with: no listener hears it again. */
  dispose(): void {
    this.removeAllListeners();
  }

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
