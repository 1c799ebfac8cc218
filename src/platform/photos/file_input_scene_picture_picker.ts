// A scene picture in a browser: the page's file chooser for one image. The chosen file is put
// among the in-memory files under a name of our own, so the scene store can copy it as it
// copies a phone's photo; the page shows it from a blob address.

import { PictureFile } from '../../scene_state/actions';
import { ChosenPicture } from '../../scenes_common/ui/chosen_picture';
import type {
  PickedPicture,
  ScenePicturePicker,
} from '../../scenes_common/ui/scene_pictures/scene_picture_picker';
import type { Optional } from '../../utils/optional';

/** Where a picked file is kept for the scene store to copy. */
export interface PickedFiles {
  putFile(path: string, content: Uint8Array): void;
}

export const pickedPicturesFolder = '/picked';

export class FileInputScenePicturePicker implements ScenePicturePicker {
  private picked = 0;

  constructor(
    private readonly files: PickedFiles,
    private readonly page: Document = document,
  ) {}

  pickPicture(): Promise<Optional<PickedPicture>> {
    const input = this.page.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    return new Promise<Optional<File>>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    }).then(async (file) => {
      if (file === undefined) return undefined;
      // The name is ours: nothing of the user's file name reaches a path.
      const path = `${pickedPicturesFolder}/${++this.picked}`;
      this.files.putFile(path, new Uint8Array(await file.arrayBuffer()));
      return {
        picture: new ChosenPicture(new PictureFile(path), URL.createObjectURL(file)),
        read: () => Promise.resolve(file),
      };
    });
  }
}
