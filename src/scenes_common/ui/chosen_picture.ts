// A picture the user chose for a scene: the file the scene store copies, and an address a page
// can show it from (a blob or the platform's web path of the file).

import type { PictureFile } from '../../scene_state/actions';
import { Value } from '../../utils/value';

export class ChosenPicture extends Value {
  static override readonly typeName = 'ChosenPicture';

  constructor(
    readonly file: PictureFile,
    readonly imageUrl: string,
  ) {
    super();
    Object.freeze(this);
  }
}
