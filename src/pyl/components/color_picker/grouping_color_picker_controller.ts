// The selection and the active spectrum that a grouping colour picker shares with its owner.
// The owner changes them with `select`, `clearSelection` and `spectrum`, which notify the
// owner's listeners and then tell the attached pickers; a picker reports what the user did
// with `_selectionChanged` and `_spectrumChanged`, which only store and notify, so no change
// runs in a circle. Owners follow it as an external store (`useChangeNotifier`).

import { StateError } from '../../../utils/semaphore/semaphore_core';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { ColorPickerElementGroupId, type ColorPickerElementId } from './color_picker_element';

export const GroupedElementSelectionBehavior = {
  /** The element alone is selected. */
  alwaysSelectSingleElement: 'alwaysSelectSingleElement',
  /** The whole pin holding the element is selected, unless it is opened or part of a selection. */
  allowGroupSelection: 'allowGroupSelection',
} as const;
export type GroupedElementSelectionBehavior =
  (typeof GroupedElementSelectionBehavior)[keyof typeof GroupedElementSelectionBehavior];

/** What the controller asks of a picker attached to it. */
export interface AttachedGroupingColorPicker {
  /** The group spread on the picker's ring, if any. */
  readonly openedGroup: ColorPickerElementGroupId | undefined;
  /** Whether the picker shows an element of this id. */
  hasElement(id: ColorPickerElementId): boolean;
  _selectionChangedByUser(selectContainingGroup: boolean): void;
  _spectrumChangedByUser(): void;
}

const noSelection: readonly ColorPickerElementId[] = Object.freeze([]);

export class GroupingColorPickerController extends ChangeNotifier {
  private selection: readonly ColorPickerElementId[] = noSelection;
  private activeSpectrum: string | undefined;
  private readonly pickers: AttachedGroupingColorPicker[] = [];
  /** How many calls into the pickers are running (a picker's call may start another). */
  private callingPickers = 0;

  /** @param spectrum the id of the spectrum to show first */
  constructor({ spectrum }: { spectrum?: string } = {}) {
    super();
    this.activeSpectrum = spectrum;
  }

  /** The selected elements; a new array after every change. */
  get selectedElements(): readonly ColorPickerElementId[] {
    return this.selection;
  }

  /** The id of the active spectrum ("xy", "ct", "palette"), if any. */
  get spectrum(): string | undefined {
    return this.activeSpectrum;
  }

  /** Makes another spectrum active; the pickers clear their selection. */
  set spectrum(id: string | undefined) {
    this.setSpectrum(id);
  }

  /** The setter as a method, for handlers that may not assign to what a hook holds. */
  setSpectrum(id: string | undefined): void {
    if (id === this.activeSpectrum) return;
    this.activeSpectrum = id;
    this.notifyListeners();
    this.forEachPicker((picker) => picker._spectrumChangedByUser());
  }

  get attachedPickers(): readonly AttachedGroupingColorPicker[] {
    return this.pickers;
  }

  /**
   * Selects the element, or with `allowGroupSelection` the pin that holds it. An id the
   * picker has no element of (a light that went away before a delayed selection) changes
   * nothing.
   * @throws StateError when not exactly one picker is attached, unless the element is
   *   already the only one selected
   */
  select(
    id: ColorPickerElementId,
    {
      behavior = GroupedElementSelectionBehavior.alwaysSelectSingleElement,
    }: { behavior?: GroupedElementSelectionBehavior } = {},
  ): void {
    const allow = behavior === GroupedElementSelectionBehavior.allowGroupSelection;
    let selectContainingGroup: boolean;
    if (this.selection.length === 1 && this.selection[0]!.equals(id)) {
      if (!allow) return;
      selectContainingGroup = true;
    } else {
      const picker = this.singlePicker();
      if (!picker.hasElement(id)) return;
      const opened = picker.openedGroup;
      const previous = new ColorPickerElementGroupId(this.selection);
      this.selection = Object.freeze([id]);
      this.notifyListeners();
      selectContainingGroup =
        allow && opened?.contains(id) !== true && !(previous.size > 1 && previous.contains(id));
    }
    this.forEachPicker((picker) => picker._selectionChangedByUser(selectContainingGroup));
  }

  clearSelection(): void {
    if (this.selection.length === 0) return;
    this.selection = noSelection;
    this.notifyListeners();
    this.forEachPicker((picker) => picker._selectionChangedByUser(false));
  }

  /** From a picker: the active spectrum changed. Does not call back into the pickers. */
  _spectrumChanged(id: string): void {
    if (id === this.activeSpectrum) return;
    this.activeSpectrum = id;
    this.notifyListeners();
  }

  /**
   * From a picker: the selection changed to `ids` (kept as given when it differs as a set).
   * Does not call back into the pickers.
   */
  _selectionChanged(ids: readonly ColorPickerElementId[]): void {
    const next = new ColorPickerElementGroupId(ids);
    if (next.equals(new ColorPickerElementGroupId(this.selection))) return;
    this.selection = next.elements;
    this.notifyListeners();
  }

  _attach(picker: AttachedGroupingColorPicker): void {
    this.checkNotCalling();
    this.pickers.push(picker);
  }

  _detach(picker: AttachedGroupingColorPicker): void {
    this.checkNotCalling();
    const at = this.pickers.indexOf(picker);
    if (at >= 0) this.pickers.splice(at, 1);
  }

  /** Drops the pickers and the listeners: the controller is not to be used afterwards. */
  dispose(): void {
    this.pickers.length = 0;
    this.removeAllListeners();
  }

  private singlePicker(): AttachedGroupingColorPicker {
    if (this.pickers.length === 0) throw new StateError('No element');
    if (this.pickers.length > 1) throw new StateError('Too many elements');
    return this.pickers[0]!;
  }

  private forEachPicker(call: (picker: AttachedGroupingColorPicker) => void): void {
    this.callingPickers++;
    try {
      for (const picker of this.pickers) call(picker);
    } finally {
      this.callingPickers--;
    }
  }

  private checkNotCalling(): void {
    if (this.callingPickers > 0) {
      throw new StateError('Concurrent modification of the attached pickers during iteration');
    }
  }
}
