// The kit's grouped list whose rows the user drags into a new order: the group draws the
// header, the rows with their dividers and the footnote, and its rows stand in a reorderable
// list (a long press picks a row up; each row also offers its moves to the keyboard). A drop
// at a new place reports the row's old index and its final index.

import type { ReactElement, ReactNode } from 'react';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { SliverChildListDelegate } from '../../pyl/slivers/sliver_child_delegates';
import { ReorderableSliverList } from './reorderable_sliver_list';

export interface ReorderableSliverListItemGroupProps {
  readonly header?: ReactNode;
  readonly footnote?: ReactNode;
  readonly items: readonly ReactElement[];
  readonly onReorder: (from: number, to: number) => void;
  /** The accessible name of the list of rows. */
  readonly 'aria-label'?: string;
}

export function ReorderableSliverListItemGroup({
  onReorder,
  'aria-label': label,
  ...group
}: ReorderableSliverListItemGroupProps) {
  return (
    <SliverListItemGroup
      {...group}
      arrangeRows={(rows) => (
        <ReorderableSliverList
          aria-label={label}
          delegate={new SliverChildListDelegate(rows)}
          onReorder={onReorder}
        />
      )}
    />
  );
}
