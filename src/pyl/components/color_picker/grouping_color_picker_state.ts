// What a shown grouping colour picker knows between builds, and what each build makes of
// it: where every light sits on the spectra, which lights share a pin, which pin holds the
// selection, which group is spread on its ring and on which page, and what taps and drags
// do to all of that. The component (`grouping_color_picker.tsx`) owns one, hands it each
// new configuration and renders what `build` returns.

import { Clustering, ClusterElement } from '../../../utils/clustering';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { Point } from '../../../utils/colors/point';
import { RGB } from '../../../utils/colors/rgb';
import { ValueNotifier } from '../../../utils/change_notifier';
import { StateError } from '../../../utils/semaphore/semaphore_core';
import { deepEquals, textOf } from '../../../utils/value';
import { ValueMap } from '../../../utils/value_map';
import {
  ColorPickerElementGroup,
  ColorPickerElementGroupId,
  type ColorChangeCallback,
  type ColorPickerElement,
  type ColorPickerElementId,
} from './color_picker_element';
import type { ColorPinDefinition } from './color_pin_definition';
import { sameLook } from '../picker';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import { SwipeDirection, SwipeInformation } from './group_background';
import { GroupSpectrum } from './group_spectrum';
import type {
  AttachedGroupingColorPicker,
  GroupingColorPickerController,
} from './grouping_color_picker_controller';
import type { Spectrum } from './spectrum';
import {
  PositionedCT,
  PositionedRGB,
  isOffset,
  type Offset,
  type SpectrumValue,
} from './spectrum_values';

export const AfterDragBehavior = {
  deselectPin: 'deselectPin',
  keepPinSelected: 'keepPinSelected',
} as const;
export type AfterDragBehavior = (typeof AfterDragBehavior)[keyof typeof AfterDragBehavior];

/** The spectrum ids the picker knows. */
export const SpectrumIds = {
  color: 'xy',
  ct: 'ct',
  palette: 'palette',
  group: 'group',
} as const;

export interface GroupingColorPickerConfig {
  readonly controller: GroupingColorPickerController;
  /** Grouped and placed on the ring in this order. */
  readonly elements: readonly ColorPickerElement[];
  readonly onColorChange: ColorChangeCallback;
  /** In priority order, at least one: the first is the fallback. */
  readonly spectra: readonly Spectrum[];
  readonly afterDrag?: AfterDragBehavior;
  /** A group opens on the tap that selects it (default true). */
  readonly openGroupUponSelection?: boolean;
  /** Runs when any pin drag ends. */
  readonly onDragEnd?: () => void;
  /** Runs on every tap on a pin or on the background, before the picker handles it. */
  readonly onTap?: () => void;
  /** Given: an opened group of more than 8 can be paged, and this runs after every swipe. */
  readonly onSwipedToDifferentGroupTab?: () => void;
}

/** What the picker's component provides: its rebuild, the frame after this one, haptics. */
export interface GroupingColorPickerHost {
  rebuild(): void;
  afterFrame(run: () => void): void;
  heavyImpact(): void;
}

/** Squared distance within which pins of one spectrum share a pin. */
export const groupingThreshold = 0.001;
/** A dragged pin closer than this to another merges into it on release. */
export const mergeDistance = 0.05;
/** Members of an opened group per page of its ring. */
export const membersPerTab = 8;
/** The ring of an opened group, in picker coordinates. */
export const ringRadius = 0.25;
/** The colour a value of no known kind stands for. */
export const fallbackColor: OrvColor = OrvColor.second(new CT(370.3703703703704));

const clustering = new Clustering(groupingThreshold);
const fallbackOffset: Offset = Object.freeze({ x: 0.5, y: 0.5 });

/** The place of slot `i` on the ring: clockwise from the top, 45° apart. */
export function ringPosition(i: number): Offset {
  const a = (i * Math.PI) / 4;
  return { x: 0.5 + ringRadius * Math.sin(a), y: 0.5 - ringRadius * Math.cos(a) };
}

/** The spectrum a value lies on. */
export function spectrumIdOf(value: SpectrumValue | undefined): string {
  if (value instanceof RGB) return SpectrumIds.color;
  if (value instanceof PositionedRGB) return SpectrumIds.palette;
  if (value instanceof PositionedCT) return SpectrumIds.ct;
  throw new StateError(`Invalid cached color: ${textOf(value)}`);
}

function isKnownValue(value: SpectrumValue | undefined): boolean {
  return value instanceof RGB || value instanceof PositionedRGB || value instanceof PositionedCT;
}

/** The light colour of a spectrum value; a ring place stands for the fallback colour. */
export function convertColor(value: SpectrumValue | undefined): OrvColor {
  if (value instanceof RGB) return OrvColor.first(value);
  if (value instanceof PositionedRGB) return OrvColor.first(value.rgb);
  if (value instanceof PositionedCT) return OrvColor.second(value.ct);
  return fallbackColor;
}

function distance(a: Offset | undefined, b: Offset | undefined): number {
  if (a === undefined || b === undefined) return Infinity;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function sameIds(a: readonly ColorPickerElement[], b: readonly ColorPickerElement[]): boolean {
  return a.length === b.length && a.every((e, i) => e.id.equals(b[i]!.id));
}

/** What one build shows. */
export interface GroupingColorPickerBuild {
  readonly pins: readonly ColorPinDefinition[];
  readonly spectra: ReadonlyMap<string, Spectrum>;
  readonly activeSpectrum: string | undefined;
  /** The lights of each pin, in pin order. */
  readonly groups: readonly ColorPickerElementGroupId[];
  /** The value of the dragged pin, whose definition follows the state's `draggedColor`. */
  readonly dragged: SpectrumValue | undefined;
}

/**
 * Whether `next` shows what `shown` shows but for the dragged pin's value, which its pin
 * follows: the same pins of the same lights, alike in all but their callbacks (which act on
 * the same lights, by their ids), on the same spectra.
 */
export function showsAlike(shown: GroupingColorPickerBuild, next: GroupingColorPickerBuild) {
  if (shown.activeSpectrum !== next.activeSpectrum) return false;
  if (shown.spectra.size !== next.spectra.size) return false;
  for (const [id, spectrum] of shown.spectra) {
    if (next.spectra.get(id) !== spectrum) return false;
  }
  return (
    shown.pins.length === next.pins.length &&
    shown.pins.every((a, i) => {
      const b = next.pins[i]!;
      return (
        shown.groups[i]!.equals(next.groups[i]) &&
        a.key === b.key &&
        a.name === b.name &&
        a.spectrum === b.spectrum &&
        a.groupOpened === b.groupOpened &&
        a.lit === b.lit &&
        a.selected === b.selected &&
        a.anticipating === b.anticipating &&
        sameLook([a.icon], [b.icon]) &&
        a.supportedSpectra.length === b.supportedSpectra.length &&
        a.supportedSpectra.every((id, j) => id === b.supportedSpectra[j]) &&
        (a.color === b.color || deepEquals(a.color, b.color))
      );
    })
  );
}

export class GroupingColorPickerState implements AttachedGroupingColorPicker {
  private config: GroupingColorPickerConfig;
  /** The controller the picker was last attached to. */
  private attachedTo: GroupingColorPickerController | undefined;
  lastMergeTarget: ColorPickerElementGroupId | undefined;
  /** The merge target the latest layout found. */
  private mergeTarget: ColorPickerElementGroup | undefined;
  openedGroup: ColorPickerElementGroupId | undefined;
  groupTab = 0;
  readonly colorCache = new ValueMap<ColorPickerElementId, SpectrumValue | undefined>();
  keyCache = new ValueMap<ColorPickerElementGroupId, string>();
  selectedPinKey: string | undefined;
  private keys = 0;
  private pinDragged = false;
  /**
   * The dragged pin's value, which its definition follows while the drag lasts: a move
   * changes it without building the picker's view again.
   */
  readonly draggedColor = new ValueNotifier<SpectrumValue>(fallbackOffset);

  constructor(
    config: GroupingColorPickerConfig,
    private readonly host: GroupingColorPickerHost,
  ) {
    if (config.spectra.length === 0) throw new RangeError('A colour picker needs a spectrum');
    this.config = config;
    this.updateColorCache();
  }

  /** A pin is being dragged: from its drag's start to its end. */
  get dragging(): boolean {
    return this.pinDragged;
  }

  get controller(): GroupingColorPickerController {
    return this.config.controller;
  }

  private get elements(): readonly ColorPickerElement[] {
    return this.config.elements;
  }

  private get openGroupUponSelection(): boolean {
    return this.config.openGroupUponSelection ?? true;
  }

  /** A new configuration of the same picker. */
  configure(config: GroupingColorPickerConfig): void {
    if (config === this.config) return;
    if (config.spectra.length === 0) throw new RangeError('A colour picker needs a spectrum');
    const old = this.config;
    this.config = config;
    this.updateColorCache();
    if (!sameIds(old.elements, config.elements)) this.updateGroups();
  }

  /**
   * Attaches the picker to `controller`; a controller other than the last one hands the
   * picker its selection and spectrum.
   */
  attach(controller: GroupingColorPickerController): void {
    controller._attach(this);
    const previous = this.attachedTo;
    this.attachedTo = controller;
    if (previous !== undefined && previous !== controller) {
      this._selectionChangedByUser(false);
      this._spectrumChangedByUser();
    }
  }

  /** Switches the controller to the first spectrum when it shows none of this picker's. */
  validateSpectrum(): void {
    const id = this.controller.spectrum;
    if (!this.config.spectra.some((s) => s.id === id)) {
      this.controller._spectrumChanged(this.config.spectra[0]!.id);
    }
  }

  // The controller's side.

  hasElement(id: ColorPickerElementId): boolean {
    return this.elements.some((e) => e.id.equals(id) && isKnownValue(this.colorCache.get(e.id)));
  }

  _selectionChangedByUser(selectContainingGroup: boolean): void {
    this.updateSelection(selectContainingGroup);
    const first = this.firstSelected();
    if (first !== undefined) {
      this.controller._spectrumChanged(spectrumIdOf(this.colorCache.get(first.id)));
    }
    this.host.rebuild();
  }

  _spectrumChangedByUser(): void {
    const controller = this.controller;
    if (controller.spectrum === undefined) {
      this.host.afterFrame(() => controller._spectrumChanged(this.config.spectra[0]!.id));
    }
    controller.clearSelection();
    this.host.rebuild();
  }

  // Where the lights sit.

  private updateColorCache(): void {
    const spectra = this.config.spectra;
    const wrap = (color: OrvColor, previous: SpectrumValue | undefined) => {
      for (const spectrum of spectra) {
        const value = spectrum.createWrappedColor(color, previous);
        if (value !== undefined) return value;
      }
      return undefined;
    };
    for (const e of this.elements) {
      const previous = this.colorCache.get(e.id);
      this.colorCache.set(
        e.id,
        wrap(e.color, previous) ?? (previous === undefined ? undefined : wrap(e.color, undefined)),
      );
    }
  }

  private get paletteSpectrum(): Spectrum | undefined {
    return this.config.spectra.find((s) => s.id === SpectrumIds.palette);
  }

  /**
   * Where an element of the colour list lies on the wheel: at its own colour, or, while its
   * colour is still a temperature after a drag onto the wheel, at its value there.
   */
  private wheelPosition(e: ColorPickerElement): Offset | undefined {
    const rgb = e.color.first ?? this.colorCache.get(e.id);
    return ColorSpectrum.instance.position(rgb);
  }

  /** The pins of `elements`: colour pins, then white ones, then palette ones. */
  group(elements: readonly ColorPickerElement[]): ColorPickerElementGroup[] {
    const colors: ColorPickerElement[] = [];
    const whites: ColorPickerElement[] = [];
    const onPalette: ColorPickerElement[] = [];
    for (const e of elements) {
      const value = this.colorCache.get(e.id);
      if (value instanceof RGB && e.supportsColor) colors.push(e);
      else if (value instanceof PositionedCT && e.supportsWhiteAmbiance) whites.push(e);
      else if (value instanceof PositionedRGB && e.supportsColor) onPalette.push(e);
    }
    const palette = this.paletteSpectrum;
    const clustered = (
      list: readonly ColorPickerElement[],
      place: (e: ColorPickerElement) => Offset | undefined,
    ) =>
      clustering
        .cluster(
          list.map((e) => {
            const p = place(e) ?? { x: 0.5, y: 0.5 };
            return new ClusterElement(e, new Point(p.x, p.y));
          }),
        )
        .map(
          (cluster) =>
            new ColorPickerElementGroup(
              cluster.elements.map((c) => c.data),
              this.config.onColorChange,
            ),
        );
    return [
      ...clustered(colors, (e) => this.wheelPosition(e)),
      ...clustered(whites, (e) => CtSpectrum.instance.position(this.colorCache.get(e.id))),
      ...(palette === undefined
        ? []
        : clustered(onPalette, (e) => palette.position(this.colorCache.get(e.id)))),
    ];
  }

  /** The nearest group on the dragged pin's spectrum closer than the merge distance. */
  findMergeTargetGroup(
    groups: readonly ColorPickerElementGroup[],
    value: SpectrumValue | undefined,
  ): ColorPickerElementGroup | undefined {
    let best = mergeDistance;
    let target: ColorPickerElementGroup | undefined;
    const palette = this.paletteSpectrum;
    for (const group of groups) {
      const other = this.colorCache.get(group.elements[0]!.id);
      let d = Infinity;
      if (value instanceof RGB && other instanceof RGB) {
        const xy = ColorSpectrum.instance;
        d = distance(xy.position(value), xy.position(other));
      } else if (value instanceof PositionedCT && other instanceof PositionedCT) {
        const ct = CtSpectrum.instance;
        d = distance(ct.position(value), ct.position(other));
      } else if (
        value instanceof PositionedRGB &&
        other instanceof PositionedRGB &&
        palette !== undefined
      ) {
        d = distance(value.offset, other.offset);
      }
      if (d < best) {
        best = d;
        target = group;
      }
    }
    return target;
  }

  // The selection.

  /** The selected elements that this picker shows, in element order. */
  private selectedElements(): ColorPickerElement[] {
    const selection = new ColorPickerElementGroupId(this.controller.selectedElements);
    return this.elements.filter(
      (e) => selection.contains(e.id) && isKnownValue(this.colorCache.get(e.id)),
    );
  }

  /** The first selected id, in selection order, that this picker shows an element of. */
  private firstSelected(): ColorPickerElement | undefined {
    for (const id of this.controller.selectedElements) {
      const e = this.elements.find((candidate) => candidate.id.equals(id));
      if (e !== undefined && isKnownValue(this.colorCache.get(id))) return e;
    }
    return undefined;
  }

  private get selectedGroup(): ColorPickerElementGroupId {
    return new ColorPickerElementGroupId(this.controller.selectedElements);
  }

  private setSelectedGroup(id: ColorPickerElementGroupId | undefined): void {
    if (id !== undefined && id.equals(this.selectedGroup)) return;
    this.controller._selectionChanged(id?.elements ?? []);
    this.updateSelection(false);
  }

  private closeGroup(): void {
    this.openedGroup = undefined;
    this.groupTab = 0;
  }

  private numberOfTabs(group: ColorPickerElementGroupId): number {
    return Math.ceil(group.size / membersPerTab);
  }

  updateSelection(selectContainingGroup: boolean): void {
    const groups = this.group(this.elements);
    const first = this.firstSelected();
    if (first === undefined) {
      this.closeGroup();
      this.selectedPinKey = undefined;
      return;
    }
    const group = groups.find((g) => g.id.contains(first.id));
    if (group === undefined) return;
    const groupId = group.id;
    if (group.elements.length === 1) {
      this.closeGroup();
      this.selectedPinKey = this.keyCache.get(groupId);
      return;
    }
    if (selectContainingGroup) this.setSelectedGroup(groupId);
    const selection = this.selectedElements();
    if (selection.length < group.elements.length || this.openGroupUponSelection) {
      this.openedGroup = groupId;
    } else if (this.openedGroup?.equals(groupId) !== true) {
      this.closeGroup();
    }
    if (selection.length !== 1) {
      this.selectedPinKey = undefined;
      return;
    }
    const selected = selection[0]!;
    this.selectedPinKey = this.keyCache.get(new ColorPickerElementGroupId([selected.id]));
    const opened = this.openedGroup;
    if (this.config.onSwipedToDifferentGroupTab !== undefined && opened !== undefined) {
      // The page of the ring that shows it: the ring lists the members in element order.
      const ring = this.elements.filter((e) => opened.contains(e.id));
      const index = ring.findIndex((e) => e.id.equals(selected.id));
      if (index >= 0) this.groupTab = Math.floor(index / membersPerTab);
    }
  }

  /** The elements changed: prune the selection after this frame, shrink the opened group. */
  private updateGroups(): void {
    this.host.afterFrame(() => {
      const present = this.controller.selectedElements.filter((id) =>
        this.elements.some((e) => e.id.equals(id)),
      );
      this.controller._selectionChanged(present);
    });
    const opened = this.openedGroup;
    if (opened === undefined) return;
    const kept = opened.elements.filter((id) => this.elements.some((e) => e.id.equals(id)));
    if (kept.length === 0) {
      this.closeGroup();
      return;
    }
    this.openedGroup = new ColorPickerElementGroupId(kept);
    this.groupTab = Math.min(this.groupTab, this.numberOfTabs(this.openedGroup) - 1);
  }

  // A build.

  build(): GroupingColorPickerBuild {
    const selected = this.selectedElements();
    const selection = new ColorPickerElementGroupId(selected.map((e) => e.id));
    const groups =
      this.openedGroup === undefined ? this.closedLayout(selected) : this.openedLayout();
    this.updateKeyCache(groups, selection);
    const opened = this.openedGroup !== undefined;
    let dragged: SpectrumValue | undefined;
    const pins = groups.map((group, i): ColorPinDefinition => {
      const value = opened ? ringPosition(i) : this.colorCache.get(group.elements[0]!.id)!;
      const followed = this.dragging && !opened && group.id.equals(selection);
      if (followed) dragged = value;
      return Object.freeze({
        key: this.keyCache.get(group.id)!,
        icon: group.icon,
        name: group.name,
        color: followed ? this.draggedColor : value,
        supportedSpectra: this.supportedSpectra(group),
        spectrum: opened ? SpectrumIds.group : spectrumIdOf(value),
        groupOpened: opened,
        lit: group.lit,
        selected: group.id.equals(selection),
        anticipating: group.anticipating,
        onChange: (v: SpectrumValue) => this.onMove(group, v),
        onDragStart: () => this.onDragStart(group),
        onDragEnd: () => this.onDragEnd(group),
        onTap: () => this.onTapPin(group),
      });
    });
    return {
      pins,
      spectra: this.spectraMap(),
      activeSpectrum: this.activeSpectrum,
      groups: groups.map((group) => group.id),
      dragged,
    };
  }

  /** Hands the dragged pin of a build that is shown its value. */
  showDragged(build: GroupingColorPickerBuild): void {
    if (build.dragged !== undefined) this.draggedColor.setValue(build.dragged);
  }

  /** @param selected the selected elements shown */
  private closedLayout(selected: readonly ColorPickerElement[]): ColorPickerElementGroup[] {
    const selection = new ColorPickerElementGroupId(this.controller.selectedElements);
    const others = this.group(this.elements.filter((e) => !selection.contains(e.id)));
    if (selected.length === 0) {
      this.mergeTarget = undefined;
      return others;
    }
    const group = new ColorPickerElementGroup(selected, this.config.onColorChange);
    const target = this.findMergeTargetGroup(others, this.colorCache.get(selected[0]!.id));
    if (target !== undefined) {
      target.setAnticipating();
      if (!target.id.equals(this.lastMergeTarget)) this.host.heavyImpact();
    }
    this.lastMergeTarget = target?.id;
    this.mergeTarget = target;
    return [...others, group];
  }

  private openedLayout(): ColorPickerElementGroup[] {
    this.mergeTarget = undefined;
    const opened = this.openedGroup!;
    const members = this.elements.filter((e) => opened.contains(e.id));
    const from = this.groupTab * membersPerTab;
    return members
      .slice(from, from + membersPerTab)
      .map((e) => new ColorPickerElementGroup([e], this.config.onColorChange));
  }

  /**
   * Every group keeps its key; the selection's pin keeps the key of the pin it was taken
   * from, so a drag stays on its pin while the pin's lights change.
   */
  private updateKeyCache(
    groups: readonly ColorPickerElementGroup[],
    selection: ColorPickerElementGroupId,
  ): void {
    const keys = new ValueMap<ColorPickerElementGroupId, string>();
    for (const group of groups) {
      const id = group.id;
      keys.set(id, this.keyCache.get(id) ?? `pin-${++this.keys}`);
    }
    const pinned = this.selectedPinKey;
    if (selection.size > 0 && pinned !== undefined) {
      // No other pin may keep that key.
      for (const [id, key] of keys) {
        if (key === pinned && !id.equals(selection)) keys.set(id, `pin-${++this.keys}`);
      }
      keys.set(selection, pinned);
    }
    this.keyCache = keys;
  }

  private supportedSpectra(group: ColorPickerElementGroup): string[] {
    const ids: string[] = [SpectrumIds.group];
    if (group.supportsColor) ids.push(SpectrumIds.palette, SpectrumIds.color);
    if (group.supportsWhiteAmbiance) ids.push(SpectrumIds.ct);
    return ids;
  }

  get activeSpectrum(): string | undefined {
    return this.openedGroup === undefined ? this.controller.spectrum : SpectrumIds.group;
  }

  private spectraMap(): Map<string, Spectrum> {
    const map = new Map<string, Spectrum>();
    for (const spectrum of this.config.spectra) map.set(spectrum.id, spectrum);
    const opened = this.openedGroup;
    if (opened === undefined) return map;
    const child = map.get(this.controller.spectrum ?? '') ?? this.config.spectra[0]!;
    const tabs = this.numberOfTabs(opened);
    const swipes =
      this.config.onSwipedToDifferentGroupTab !== undefined && tabs >= 2
        ? new SwipeInformation(this.onSwipe, tabs, this.groupTab)
        : undefined;
    const first = opened.elements[0];
    map.set(
      SpectrumIds.group,
      new GroupSpectrum(
        child,
        first === undefined ? undefined : this.colorCache.get(first),
        this.onGroupBackgroundTap,
        swipes,
      ),
    );
    return map;
  }

  // Gestures.

  /** From the view: an id other than "group" becomes the controller's spectrum. */
  readonly onSpectrumChanged = (id: string): void => {
    if (id !== SpectrumIds.group) this.controller._spectrumChanged(id);
  };

  readonly onBackgroundTap = (): void => {
    this.config.onTap?.();
    const opened = this.openedGroup;
    if (!this.openGroupUponSelection && opened !== undefined) {
      this.setSelectedGroup(opened);
      this.closeGroup();
    } else {
      this.setSelectedGroup(undefined);
    }
    this.host.rebuild();
  };

  private readonly onGroupBackgroundTap = (): void => {
    this.setSelectedGroup(this.openedGroup);
    this.host.rebuild();
  };

  private readonly onSwipe = (direction: SwipeDirection): void => {
    const opened = this.openedGroup;
    this.setSelectedGroup(opened);
    if (opened !== undefined) {
      const last = this.numberOfTabs(opened) - 1;
      this.groupTab =
        direction === SwipeDirection.right
          ? Math.max(0, this.groupTab - 1)
          : Math.min(last, this.groupTab + 1);
    }
    this.host.rebuild();
    this.config.onSwipedToDifferentGroupTab?.();
  };

  private onTapPin(group: ColorPickerElementGroup): void {
    this.config.onTap?.();
    const id = group.id;
    this.selectedPinKey = this.keyCache.get(id);
    const selection = this.selectedGroup;
    if (selection.equals(id) && selection.size > 1) this.openedGroup = selection;
    this.setSelectedGroup(id);
    this.host.rebuild();
  }

  private onDragStart(group: ColorPickerElementGroup): void {
    const members = group.elements;
    const white = members.filter((e) => e.supportsWhiteAmbiance);
    const colored = members.filter((e) => e.supportsColor);
    const spectrum = this.controller.spectrum;
    let dragged: readonly ColorPickerElement[] = members;
    if (spectrum === SpectrumIds.ct && white.length > 0) dragged = white;
    else if (spectrum === SpectrumIds.color && colored.length > 0) dragged = colored;
    else if (spectrum === SpectrumIds.palette && colored.length > 0) dragged = colored;
    this.setSelectedGroup(new ColorPickerElementGroupId(dragged.map((e) => e.id)));
    this.selectedPinKey = this.keyCache.get(group.id);
    this.closeGroup();
    this.pinDragged = true;
    this.host.rebuild();
  }

  /**
   * The pin follows the finger before the owner answers. A place on the ring (a move that
   * came before the picker was rebuilt closed after the drag started) is no light's colour:
   * it is ignored.
   */
  private onMove(group: ColorPickerElementGroup, value: SpectrumValue): void {
    if (isOffset(value)) return;
    const color = convertColor(value);
    group.onColorChange(color);
    for (const e of group.elements) if (e.supports(color)) this.colorCache.set(e.id, value);
    this.host.rebuild();
  }

  private onDragEnd(group: ColorPickerElementGroup): void {
    this.pinDragged = false;
    const target = this.mergeTarget;
    if (target !== undefined) {
      group.onColorChange(target.color);
      // The dragged lights take the target's place too (on the strip its horizontal
      // place), so that they join its pin.
      const place = this.colorCache.get(target.elements[0]!.id);
      for (const e of group.elements) {
        if (e.supports(target.color)) this.colorCache.set(e.id, place);
      }
      this.setSelectedGroup(undefined);
    } else if (
      (this.config.afterDrag ?? AfterDragBehavior.deselectPin) === AfterDragBehavior.deselectPin
    ) {
      this.setSelectedGroup(undefined);
    }
    this.host.rebuild();
    this.config.onDragEnd?.();
    group.onDragEnd();
  }
}
