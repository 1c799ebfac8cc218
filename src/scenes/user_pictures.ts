// The user's pictures of scenes: one file per scene in the folder "UserPictures" of the app's
// documents directory, named after the scene's id ("CustomSceneId(<uuid>)", no extension).
//
// The file name comes from the scene id alone. A stored custom id may hold any text, so a
// character outside letters, digits and `( ) - _ .` is written as %XX (its UTF-8 bytes): the
// name can never hold a path separator, and since it always starts with the id's type name
// it is never "." or "..". The ids the app makes (a UUID, a preset's name) have no such
// character, so their names are exactly the ids' text forms.

import type { PictureFile } from '../scene_state/actions';
import type { SceneId } from '../scene_state/state';

/** What the scene pictures need of the platform's file access. */
export interface DocumentsFiles {
  /** The app's documents directory. */
  documentsDirectory(): Promise<string>;
  /** The platform's path separator. */
  readonly separator: string;
  exists(path: string): Promise<boolean>;
  /** Creates the last folder of `path`; its parent exists. */
  createDirectory(path: string): Promise<void>;
  /** Copies the file `from` to `to`, replacing a file at `to`. */
  copyFile(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

export const userPicturesFolder = 'UserPictures';

const safeCharacter = /[A-Za-z0-9()\-_.]/;

/** The file name of the scene's picture. */
export function userPictureFileName(id: SceneId): string {
  let name = '';
  for (const character of String(id)) {
    if (safeCharacter.test(character)) {
      name += character;
    } else {
      for (const byte of new TextEncoder().encode(character)) {
        name += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return name;
}

/** The path of the scene's picture in `documentsDirectory`. */
export function userPicturePath(
  documentsDirectory: string,
  id: SceneId,
  separator: string,
): string {
  return [documentsDirectory, userPicturesFolder, userPictureFileName(id)].join(separator);
}

/** Copies `file` as the scene's picture, replacing the one it had. */
export async function storeUserPicture(
  files: DocumentsFiles,
  id: SceneId,
  file: PictureFile,
): Promise<void> {
  const directory = await files.documentsDirectory();
  const folder = [directory, userPicturesFolder].join(files.separator);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  await files.copyFile(file.path, userPicturePath(directory, id, files.separator));
}

/** Deletes the scene's picture, when it has one. */
export async function deleteUserPicture(files: DocumentsFiles, id: SceneId): Promise<void> {
  const path = userPicturePath(await files.documentsDirectory(), id, files.separator);
  if (await files.exists(path)) await files.deleteFile(path);
}
