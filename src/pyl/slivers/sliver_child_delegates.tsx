// What a sliver shows, child by child: a child delegate builds the child at an index and
// finds the index of a child by its key. A wrapper passes every child of another delegate
// through a function while keeping the children findable by their keys: the wrapped child
// is keyed by a salted form of the child's own key, which never equals the key it holds.

import {
  Fragment,
  cloneElement,
  isValidElement,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface SliverChildDelegate {
  /** The number of children, when the delegate knows it. */
  readonly estimatedChildCount: number | undefined;
  /** The child at `index`, or undefined past the end. */
  build(index: number): ReactElement | undefined;
  findIndexByKey(key: Key): number | undefined;
}

/** A fixed list of children. */
export class SliverChildListDelegate implements SliverChildDelegate {
  constructor(readonly children: readonly ReactElement[]) {}

  get estimatedChildCount(): number {
    return this.children.length;
  }

  build(index: number): ReactElement | undefined {
    return index >= 0 ? this.children[index] : undefined;
  }

  findIndexByKey(key: Key): number | undefined {
    const index = this.children.findIndex((child) => child.key === String(key));
    return index < 0 ? undefined : index;
  }
}

/** Children made on demand by `builder`, `childCount` of them. */
export class SliverChildBuilderDelegate implements SliverChildDelegate {
  constructor(
    readonly builder: (index: number) => ReactElement | undefined,
    readonly childCount: number,
  ) {}

  get estimatedChildCount(): number {
    return this.childCount;
  }

  build(index: number): ReactElement | undefined {
    return index < 0 || index >= this.childCount ? undefined : this.builder(index);
  }

  findIndexByKey(key: Key): number | undefined {
    for (let i = 0; i < this.childCount; i++) {
      if (this.build(i)?.key === String(key)) return i;
    }
    return undefined;
  }
}

const saltPrefix = 'salted:';

/** The key of a wrapped child: its own key salted, or none when it has none. */
export function saltedKey(key: Key | null): string | undefined {
  return key === null ? undefined : `${saltPrefix}${String(key)}`;
}

/** The key a salted key holds; undefined when `key` is not salted. */
export function unsaltedKey(key: Key): string | undefined {
  const text = String(key);
  return text.startsWith(saltPrefix) ? text.slice(saltPrefix.length) : undefined;
}

export type WrapChild = (index: number, child: ReactElement) => ReactNode;

export class SliverChildDelegateChildWrapper implements SliverChildDelegate {
  constructor(
    readonly delegate: SliverChildDelegate,
    readonly wrapChild: WrapChild,
  ) {}

  get estimatedChildCount(): number | undefined {
    return this.delegate.estimatedChildCount;
  }

  build(index: number): ReactElement | undefined {
    const child = this.delegate.build(index);
    if (child === undefined) return undefined;
    const wrapped = this.wrapChild(index, child);
    const key = saltedKey(child.key);
    // An element is keyed itself; anything else is wrapped in a keyed fragment.
    return isValidElement(wrapped) ? (
      cloneElement(wrapped, { key })
    ) : (
      <Fragment key={key}>{wrapped}</Fragment>
    );
  }

  findIndexByKey(key: Key): number | undefined {
    return this.delegate.findIndexByKey(unsaltedKey(key) ?? key);
  }
}

/** Every child of `delegate`, in order: up to its count, or until it has none. */
export function builtChildren(delegate: SliverChildDelegate): ReactElement[] {
  const out: ReactElement[] = [];
  const count = delegate.estimatedChildCount ?? Number.POSITIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    const child = delegate.build(i);
    if (child === undefined) break;
    out.push(child);
  }
  return out;
}
