// The user's pictures of scenes: one file per scene in the folder "UserPictures" of the app's
// documents directory, named after the scene's id ("CustomSceneId(<uuid>)", no extension).
//
// Whether a scene has a picture is asked while the dashboards are drawn, when there is no time
// to ask the file system: `UserPictureIndex` keeps the names of the stored pictures, read once
// at start-up and kept up to date by the store and delete below.
//
// The file name comes from the scene id alone. A stored custom id may hold any text, so a
// character outside letters, digits and `( ) - _ .` is written as %XX (its UTF-8 bytes): the
// name can never hold a path separator, and since it always starts with the id's type name
// it is never "." or "..". The ids the app makes (a UUID, a preset's name) have no such
// character, so their names are exactly the ids' text forms.

import type { PictureFile } from '../scene_state/actions';
import type { SceneId } from '../scene_state/state';
import type { Optional } from '../utils/optional';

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
  /** The names of the files in the folder `path`, which exists. */
  listFiles(path: string): Promise<string[]>;
  /** An address the page can show the file at `path` from. */
  fileUrl(path: string): string;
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

/** The pictures stored at one moment: whether a scene has one, and its address. */
export class StoredUserPictures {
  constructor(
    private readonly files: DocumentsFiles,
    private readonly directory: Optional<string>,
    private readonly names: ReadonlySet<string>,
  ) {}

  has(id: SceneId): boolean {
    return this.names.has(userPictureFileName(id));
  }

  /** The address of the scene's picture, when it has one. */
  url(id: SceneId): Optional<string> {
    if (this.directory === undefined || !this.has(id)) return undefined;
    return this.files.fileUrl(userPicturePath(this.directory, id, this.files.separator));
  }
}

/**
 * The names of the stored pictures, for asking synchronously whether a scene has one. Empty
 * until `load` has read the folder; `current` is replaced, and its listeners told, whenever a
 * picture comes or goes.
 */
export class UserPictureIndex {
  private readonly names = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private directory: Optional<string>;
  private snapshot: StoredUserPictures;

  constructor(private readonly files: DocumentsFiles) {
    this.snapshot = new StoredUserPictures(files, undefined, new Set());
  }

  /** Reads the names in the pictures' folder; none when there is no folder yet. */
  async load(): Promise<void> {
    const directory = await this.files.documentsDirectory();
    this.directory = directory;
    const folder = [directory, userPicturesFolder].join(this.files.separator);
    if (await this.files.exists(folder)) {
      for (const name of await this.files.listFiles(folder)) this.names.add(name);
    }
    this.changed();
  }

  get current(): StoredUserPictures {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The scene's picture was stored in `directory`. */
  stored(directory: string, id: SceneId): void {
    this.directory = directory;
    this.names.add(userPictureFileName(id));
    this.changed();
  }

  /** The scene's picture is gone. */
  deleted(id: SceneId): void {
    if (this.names.delete(userPictureFileName(id))) this.changed();
  }

  private changed(): void {
    this.snapshot = new StoredUserPictures(this.files, this.directory, new Set(this.names));
    for (const listener of [...this.listeners]) listener();
  }
}

/** Copies `file` as the scene's picture, replacing the one it had; the index learns of it. */
export async function storeUserPicture(
  files: DocumentsFiles,
  id: SceneId,
  file: PictureFile,
  index?: UserPictureIndex,
): Promise<void> {
  const directory = await files.documentsDirectory();
  const folder = [directory, userPicturesFolder].join(files.separator);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  await files.copyFile(file.path, userPicturePath(directory, id, files.separator));
  index?.stored(directory, id);
}

/** Deletes the scene's picture, when it has one; the index learns of it. */
export async function deleteUserPicture(
  files: DocumentsFiles,
  id: SceneId,
  index?: UserPictureIndex,
): Promise<void> {
  const path = userPicturePath(await files.documentsDirectory(), id, files.separator);
  if (await files.exists(path)) await files.deleteFile(path);
  index?.deleted(id);
}
