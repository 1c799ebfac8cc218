// What the grouping colour picker shows: one element per light, as its owner describes it,
// and the groups the picker forms of them, one pin each.

import { createElement, type ReactNode } from 'react';
import type { OrvColor } from '../../../utils/colors/orv_color';
import { hashOf } from '../../../utils/hasher';
import { StringId } from '../../../utils/string_id';
import { Value } from '../../../utils/value';
import { Icon } from '../../elements/icon';
import type { IconData } from '../../elements/icon';

/** The id of one element: the light's id as text. */
export class ColorPickerElementId extends StringId {
  static override readonly typeName: string = 'ColorPickerElementId';
}

/** One light as the picker sees it; every field is the owner's. */
export class ColorPickerElement extends Value {
  static override readonly typeName: string = 'ColorPickerElement';

  readonly id: ColorPickerElementId;
  /** The light's icon (its lamp shape). */
  readonly icon: IconData;
  /** The light's name: its pin's accessible name. */
  readonly name: string;
  /** The light is on. */
  readonly lit: boolean;
  /** The light's current colour. */
  readonly color: OrvColor;
  /** The light shows RGB colours. */
  readonly supportsColor: boolean;
  /** The light shows colour temperatures. */
  readonly supportsWhiteAmbiance: boolean;
  /** Runs when a drag of a pin holding this element ends. */
  readonly onDragEnd: (() => void) | undefined;

  constructor(fields: {
    id: ColorPickerElementId;
    icon: IconData;
    name: string;
    lit: boolean;
    color: OrvColor;
    supportsColor: boolean;
    supportsWhiteAmbiance: boolean;
    onDragEnd?: () => void;
  }) {
    super();
    this.id = fields.id;
    this.icon = fields.icon;
    this.name = fields.name;
    this.lit = fields.lit;
    this.color = fields.color;
    this.supportsColor = fields.supportsColor;
    this.supportsWhiteAmbiance = fields.supportsWhiteAmbiance;
    this.onDragEnd = fields.onDragEnd;
    Object.freeze(this);
  }

  /** Whether the light can take `color`: an RGB colour or a colour temperature. */
  supports(color: OrvColor): boolean {
    return color.isRgb ? this.supportsColor : this.supportsWhiteAmbiance;
  }
}

/**
 * The id of a group: the ids of its elements, kept in the order they came in. Two group
 * ids are equal when they name the same elements, in any order.
 */
export class ColorPickerElementGroupId {
  static readonly typeName: string = 'ColorPickerElementGroupId';

  readonly elements: readonly ColorPickerElementId[];
  /** The ids' texts, for lookups. */
  private readonly texts: ReadonlySet<string>;
  private readonly hash: number;

  /** Duplicates are dropped; the first of equal ids stays. */
  constructor(ids: Iterable<ColorPickerElementId>) {
    const texts = new Set<string>();
    const kept: ColorPickerElementId[] = [];
    for (const id of ids) {
      if (texts.has(id.id)) continue;
      texts.add(id.id);
      kept.push(id);
    }
    this.elements = Object.freeze(kept);
    this.texts = texts;
    let h = 0;
    for (const e of kept) h = (h + hashOf(e)) | 0;
    this.hash = h;
    Object.freeze(this);
  }

  static fromIterable(ids: Iterable<ColorPickerElementId>): ColorPickerElementGroupId {
    return new ColorPickerElementGroupId(ids);
  }

  get size(): number {
    return this.elements.length;
  }

  contains(id: ColorPickerElementId): boolean {
    return id instanceof ColorPickerElementId && this.texts.has(id.id);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ColorPickerElementGroupId) || other.constructor !== this.constructor) {
      return false;
    }
    return other.size === this.size && this.elements.every((e) => other.contains(e));
  }

  /** Independent of the order of the ids. */
  hashCode(): number {
    return this.hash;
  }

  toString(): string {
    return `${ColorPickerElementGroupId.typeName}(${this.elements.map((e) => e.id).join('')})`;
  }
}

/** Reports a colour for the listed elements. */
export type ColorChangeCallback = (ids: readonly ColorPickerElementId[], color: OrvColor) => void;

/**
 * The elements one pin stands for, built by the picker on every layout. Its colour is its
 * first element's.
 */
export class ColorPickerElementGroup {
  readonly elements: readonly ColorPickerElement[];
  readonly color: OrvColor;
  private anticipatingMerge = false;
  private groupId: ColorPickerElementGroupId | undefined;

  /** @param elements at least one, in the order the picker put them */
  constructor(
    elements: readonly ColorPickerElement[],
    readonly colorChangeCallback: ColorChangeCallback,
  ) {
    if (elements.length === 0) throw new RangeError('A group needs an element');
    this.elements = Object.freeze([...elements]);
    this.color = elements[0]!.color;
  }

  /** True while a dragged pin would merge into this group. */
  get anticipating(): boolean {
    return this.anticipatingMerge;
  }

  get id(): ColorPickerElementGroupId {
    this.groupId ??= new ColorPickerElementGroupId(this.elements.map((e) => e.id));
    return this.groupId;
  }

  /** A lone element's icon; the number of elements otherwise. */
  get icon(): ReactNode {
    const only = this.elements.length === 1 ? this.elements[0] : undefined;
    return only === undefined
      ? String(this.elements.length)
      : createElement(Icon, { icon: only.icon, size: groupIconSize });
  }

  /** The elements' names, for the pin's accessible name. */
  get name(): string {
    return this.elements.map((e) => e.name).join(', ');
  }

  get supportsColor(): boolean {
    return this.elements.some((e) => e.supportsColor);
  }

  get supportsWhiteAmbiance(): boolean {
    return this.elements.some((e) => e.supportsWhiteAmbiance);
  }

  get lit(): boolean {
    return this.elements.some((e) => e.lit);
  }

  /** Reports `color` for the elements that can take it, even when none can. */
  onColorChange(color: OrvColor): void {
    const ids = this.elements.filter((e) => e.supports(color)).map((e) => e.id);
    this.colorChangeCallback(ids, color);
  }

  setAnticipating(): void {
    this.anticipatingMerge = true;
  }

  /** Each element's own drag-end callback, in order. */
  onDragEnd(): void {
    for (const e of this.elements) e.onDragEnd?.();
  }
}

/** The size of a lone light's icon in its pin. */
export const groupIconSize = 24;
