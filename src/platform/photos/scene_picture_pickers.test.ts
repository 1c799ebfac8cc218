// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoPickerError } from '../../scenes_common/ui/scene_pictures/scene_picture_picker';
import { InMemoryDocumentsFiles } from '../documents/in_memory_documents_files';
import { CapacitorScenePicturePicker, cameraErrorCodes } from './capacitor_scene_picture_picker';
import { FileInputScenePicturePicker } from './file_input_scene_picture_picker';

const chooseFromGallery = vi.fn();
// The factory can use the constant above although `vi.mock` is hoisted: the picker imports the
// camera module inside `pickPicture`, by which time the constant is set.
vi.mock('@capacitor/camera', () => ({ Camera: { chooseFromGallery } }));

afterEach(() => chooseFromGallery.mockReset());

/**
 * Shaped like a plug-in failure: an Error with a text `code`, which the picker reads to tell the
 * cases apart.
 */
const refusal = (code: string) => Object.assign(new Error(`refused: ${code}`), { code });

describe('the photo library through the Camera plug-in', () => {
  it('asks for one photo at full quality and hands over its file and address', async () => {
    chooseFromGallery.mockResolvedValue({
      results: [
        { uri: 'file:///photos/1.jpg', webPath: 'capacitor://localhost/_app_file_/photos/1.jpg' },
      ],
    });
    const picked = await new CapacitorScenePicturePicker().pickPicture();
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, quality: 100, allowMultipleSelection: false }),
    );
    expect(picked?.picture.file.path).toBe('file:///photos/1.jpg');
    expect(picked?.picture.imageUrl).toMatch(/photos\/1\.jpg$/);
  });

  it('answers none when the user gives up', async () => {
    chooseFromGallery.mockRejectedValue(refusal(cameraErrorCodes.chooseMediaCancelled));
    await expect(new CapacitorScenePicturePicker().pickPicture()).resolves.toBeUndefined();
  });

  // The first code is translated to the app's own; the second stands for the rest, which keep
  // their code but are still wrapped in a PhotoPickerError.
  it.each([
    [cameraErrorCodes.galleryPermissionDenied, 'photo_access_denied'],
    ['OS-PLUG-CAMR-0018', 'OS-PLUG-CAMR-0018'],
  ])('fails on %s with the code %s', async (code, expected) => {
    chooseFromGallery.mockRejectedValue(refusal(code));
    // Turns the rejection into a value to inspect; a pick that wrongly succeeded would fail the
    // instance check below.
    const failure = await new CapacitorScenePicturePicker().pickPicture().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PhotoPickerError);
    expect((failure as PhotoPickerError).code).toBe(expected);
  });
});

describe('the page’s file chooser', () => {
  it('keeps the chosen file under a name of its own, never the user’s', async () => {
    const files = new InMemoryDocumentsFiles();
    // Choosing a file is played out inside `click`, which works because the picker adds its
    // listeners before clicking. A plain function is needed so that `this` is the picker's own
    // input element.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const file = Object.assign(new File([], '../../documents/UserPictures/x.png'), {
        // jsdom's files cannot be read.
        arrayBuffer: async () => new Uint8Array([7, 8]).buffer,
      });
      // An own property hides the element's `files` accessor, which would not take a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    URL.createObjectURL = () => 'blob:picked';
    const picked = await new FileInputScenePicturePicker(files).pickPicture();
    // The number comes from the picker's counter, raised from 0 to 1 by its first pick.
    expect(picked?.picture.file.path).toBe('/picked/1');
    expect([...files.files.get('/picked/1')!]).toEqual([7, 8]);
    // A single key proves that the name with `../` in it was not used for a second entry.
    expect([...files.files.keys()]).toEqual(['/picked/1']);
    clicked.mockRestore();
  });

  it('answers none when the chooser is closed', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Closing the chooser fires `cancel` instead of `change`, which resolves to no file, so
      // nothing is stored.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(
      new FileInputScenePicturePicker(new InMemoryDocumentsFiles()).pickPicture(),
    ).resolves.toBeUndefined();
    clicked.mockRestore();
  });
});
