// The browser demo's scene picture: with no photo library of its own, it takes the picture of
// a preset scene shipped with the app, written into the documents directory under its file
// name without the extension, as a picked photo would be.

import { packagedPictureUrl } from '../../pyl/assets/packaged_pictures';
import { presetSceneFor } from '../../preset_scenes/preset_scenes';
import { PictureFile } from '../../scene_state/actions';
import { DefaultScene } from '../../scene_state/state';
import { ChosenPicture } from '../../scenes_common/ui/chosen_picture';
import type {
  PickedPicture,
  ScenePicturePicker,
} from '../../scenes_common/ui/scene_pictures/scene_picture_picker';
import type { Optional } from '../../utils/optional';
import type { PickedFiles } from './file_input_scene_picture_picker';

/** The preset scene whose picture the demo picks. */
export const demoPictureScene = DefaultScene.tokyo;

export class BundledScenePicturePicker implements ScenePicturePicker {
  constructor(
    private readonly files: PickedFiles & { documentsDirectory(): Promise<string> },
    private readonly load: (url: string) => Promise<Blob> = async (url) =>
      (await fetch(url)).blob(),
  ) {}

  async pickPicture(): Promise<Optional<PickedPicture>> {
    const preset = presetSceneFor(demoPictureScene);
    if (preset?.kind !== 'picture') return undefined;
    const url = packagedPictureUrl(preset.picture);
    if (url === undefined) throw new Error(`No picture shipped as ${preset.picture}`);
    const bytes = await this.load(url);
    const name = preset.picture.slice(preset.picture.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
    const path = `${await this.files.documentsDirectory()}/${name}`;
    this.files.putFile(path, new Uint8Array(await bytes.arrayBuffer()));
    return {
      picture: new ChosenPicture(new PictureFile(path), url),
      read: () => Promise.resolve(bytes),
    };
  }
}
