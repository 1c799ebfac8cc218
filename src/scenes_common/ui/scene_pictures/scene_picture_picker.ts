// What making a scene from a photo needs of the platform: one picture from the photo library,
// at full size and without recompression, as a file the scene store can copy and a page can
// show, and its bytes. The photo library's plug-in on a phone, a file input or a bundled
// picture in a browser, a fake in tests; start-up chooses.

import { createContext, useContext } from 'react';
import { Exception } from '../../../utils/exception';
import type { Optional } from '../../../utils/optional';
import type { ChosenPicture } from '../chosen_picture';

export interface PickedPicture {
  readonly picture: ChosenPicture;
  /** The picture's encoded bytes, as stored. */
  readonly read: () => Promise<Blob>;
}

export interface ScenePicturePicker {
  /**
   * One picture from the photo library; none when the user gives up. Fails with a
   * `PhotoPickerError` whose code is "photo_access_denied" or "photo_access_restricted" when
   * the app may not read the library.
   */
  pickPicture(): Promise<Optional<PickedPicture>>;
}

/** The platform's photo picker failed, with the code it gave. */
export class PhotoPickerError extends Exception {
  static override readonly typeName: string = 'PhotoPickerError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const photoAccessDenied = 'photo_access_denied';
export const photoAccessRestricted = 'photo_access_restricted';

/** The picker the screens below use; there is none without a scope. */
export const ScenePicturePickerContext = createContext<Optional<ScenePicturePicker>>(undefined);

export function useScenePicturePicker(): ScenePicturePicker {
  const picker = useContext(ScenePicturePickerContext);
  if (picker === undefined) throw new Error('There is no ScenePicturePicker above');
  return picker;
}
