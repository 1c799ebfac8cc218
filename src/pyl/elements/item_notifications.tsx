// What a row tells the list item group around it: where the divider below it may start,
// whether it is selected, and when a finger goes down on it or leaves it. Each report goes
// to the nearest group's row; outside a group nobody listens.

import { createContext, useContext, useEffect, type ReactNode } from 'react';

export const ItemTapEvent = { down: 'down', up: 'up', cancel: 'cancel' } as const;
export type ItemTapEvent = (typeof ItemTapEvent)[keyof typeof ItemTapEvent];

/** The listeners of the row a component stands in. */
export interface ItemNotificationListeners {
  readonly onDividerIndent: (indent: number) => void;
  readonly onSelected: (selected: boolean) => void;
  readonly onTapEvent: (event: ItemTapEvent) => void;
}

const nobody: ItemNotificationListeners = {
  onDividerIndent: () => undefined,
  onSelected: () => undefined,
  onTapEvent: () => undefined,
};

export const ItemNotificationContext = createContext<ItemNotificationListeners>(nobody);

/** Sends `ItemTapEvent`s of the row the caller stands in (rows call it on tap down, up, cancel). */
export function useItemTapEventNotification(): (event: ItemTapEvent) => void {
  return useContext(ItemNotificationContext).onTapEvent;
}

/** Reports `indent` after every build of its row (the group draws the divider from it). */
export function DividerIndentNotifier({
  indent,
  children,
}: {
  indent: number;
  children: ReactNode;
}) {
  const { onDividerIndent } = useContext(ItemNotificationContext);
  // After each commit: the row has been built with this indent.
  useEffect(() => {
    onDividerIndent(indent);
  });
  return children;
}

/** Reports `selected` when it first shows and whenever it changes. */
export function SelectedItemNotifier({
  selected,
  children,
}: {
  selected: boolean;
  children: ReactNode;
}) {
  const { onSelected } = useContext(ItemNotificationContext);
  useEffect(() => {
    onSelected(selected);
  }, [onSelected, selected]);
  return children;
}
