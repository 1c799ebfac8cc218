// A scene picture from the phone's photo library through the Camera plug-in: one photo, at
// full quality and size, not edited. Giving up answers none; the plug-in's refusal of the
// library becomes "photo_access_denied", and every other failure keeps the plug-in's code.

import { PictureFile } from '../../scene_state/actions';
import { ChosenPicture } from '../../scenes_common/ui/chosen_picture';
import {
  PhotoPickerError,
  photoAccessDenied,
  type PickedPicture,
  type ScenePicturePicker,
} from '../../scenes_common/ui/scene_pictures/scene_picture_picker';
import type { Optional } from '../../utils/optional';

/** The plug-in's codes this picker reads. */
export const cameraErrorCodes = {
  galleryPermissionDenied: 'OS-PLUG-CAMR-0005',
  chooseMediaCancelled: 'OS-PLUG-CAMR-0020',
} as const;

const camera = async () => (await import('@capacitor/camera')).Camera;

function codeOf(error: unknown): Optional<string> {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

export class CapacitorScenePicturePicker implements ScenePicturePicker {
  async pickPicture(): Promise<Optional<PickedPicture>> {
    let uri: Optional<string>;
    let webPath: Optional<string>;
    try {
      const plugin = await camera();
      const { results } = await plugin.chooseFromGallery({
        mediaType: 0, // photos only
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
        editable: 'no',
      });
      uri = results[0]?.uri;
      webPath = results[0]?.webPath;
    } catch (error) {
      const code = codeOf(error);
      if (code === cameraErrorCodes.chooseMediaCancelled) return undefined;
      const message = error instanceof Error ? error.message : String(error);
      if (code === cameraErrorCodes.galleryPermissionDenied) {
        throw new PhotoPickerError(photoAccessDenied, message);
      }
      if (code !== undefined) throw new PhotoPickerError(code, message);
      throw error;
    }
    if (uri === undefined || webPath === undefined) return undefined;
    const shown = webPath;
    return {
      picture: new ChosenPicture(new PictureFile(uri), shown),
      read: async () => (await fetch(shown)).blob(),
    };
  }
}
