// The names of the scenes' stored pictures for the screens, beside the store's providers. The
// screens below read whether a scene has a picture while they draw, and draw again when one
// comes or goes. Without a scope there are no pictures.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { StoredUserPictures, UserPictureIndex } from '../scenes/user_pictures';
import type { Optional } from '../utils/optional';

const UserPictureIndexContext = createContext<Optional<UserPictureIndex>>(undefined);

export const UserPictureIndexScope = UserPictureIndexContext.Provider;

const noChanges = () => () => undefined;

/** The pictures stored now; another value once one comes or goes. */
export function useStoredUserPictures(): Optional<StoredUserPictures> {
  const index = useContext(UserPictureIndexContext);
  return useSyncExternalStore(index?.subscribe ?? noChanges, () => index?.current);
}
