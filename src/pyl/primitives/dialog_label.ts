// The name of a route's dialog box: a dialog or popup route gives its content the id that
// names the box, and the kit's sheet in it takes that id, so the box is announced by the
// sheet's name.

import { createContext, useContext } from 'react';
import type { Optional } from '../../utils/optional';

export const DialogLabelIdContext = createContext<Optional<string>>(undefined);

/** The id the nearest dialog route is named by, if any. */
export function useDialogLabelId(): Optional<string> {
  return useContext(DialogLabelIdContext);
}
