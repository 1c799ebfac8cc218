/*
 * Runs the app's picture functions (store, delete, index) on CapacitorDocumentsFiles over a mocked
 * Filesystem plug-in. The mock's state is one map from full path to entry type, which the
 * operations check and change, and a list of the changes made. Tests compare that list to see
 * which steps were taken and in what order. Both are shared by all tests and are emptied before
 * each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureFile } from '../../scene_state/actions';
import { CustomSceneId } from '../../scene_state/state';
import { UserPictureIndex, deleteUserPicture, storeUserPicture } from '../../scenes/user_pictures';
import { CapacitorDocumentsFiles } from './capacitor_documents_files';

// The plug-in over a map of paths, failing as it does for what is not there.
const plugin = vi.hoisted(() => {
  // The map is flat: a folder is an entry of its own, and adding a file does not check that its
  // folder exists.
  const entries = new Map<string, 'file' | 'directory'>();
  // Only `mkdir`, `copy` and `deleteFile` write here, and the last two only after their checks
  // pass, so a refused call leaves no line.
  const calls: string[] = [];
  const missing = (path: string) => {
    if (!entries.has(path)) throw new Error('Entry does not exist.');
  };
  return {
    entries,
    calls,
    Directory: { Documents: 'DOCUMENTS' },
    Filesystem: {
      getUri: vi.fn(() => Promise.resolve({ uri: 'file:///app/Documents' })),
      stat: vi.fn(({ path }: { path: string }) => {
        missing(path);
        return Promise.resolve({});
      }),
      mkdir: vi.fn(({ path, recursive }: { path: string; recursive: boolean }) => {
        calls.push(`mkdir ${path} recursive=${recursive}`);
        entries.set(path, 'directory');
        return Promise.resolve();
      }),
      copy: vi.fn(({ from, to }: { from: string; to: string }) => {
        missing(from);
        // Copying onto an existing file fails, so a picture can be replaced only by deleting the
        // old one first.
        if (entries.has(to)) throw new Error('Destination exists');
        calls.push(`copy ${from} → ${to}`);
        entries.set(to, 'file');
        return Promise.resolve({ uri: to });
      }),
      readdir: vi.fn(({ path }: { path: string }) => {
        missing(path);
        const files = [...entries]
          .filter(([entry]) => entry.slice(0, entry.lastIndexOf('/')) === path)
          .map(([entry, type]) => ({ name: entry.slice(path.length + 1), type, uri: entry }));
        return Promise.resolve({ files });
      }),
      deleteFile: vi.fn(({ path }: { path: string }) => {
        missing(path);
        calls.push(`delete ${path}`);
        entries.delete(path);
        return Promise.resolve();
      }),
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_file_'),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugin.Filesystem,
  Directory: plugin.Directory,
}));

const id = new CustomSceneId('0e6f2d4c-1b3a-4c5d-8e7f-9a0b1c2d3e4f');
const picture = `file:///app/Documents/UserPictures/CustomSceneId(${id.id})`;

describe('scene pictures through the Filesystem plug-in', () => {
  beforeEach(() => {
    plugin.entries.clear();
    // Emptied in place, because the mocked functions hold on to this same array.
    plugin.calls.length = 0;
    // The picked file has to exist, as `copy` throws for a source that is not in the map.
    plugin.entries.set('file:///picked/a.jpg', 'file');
  });

  it('creates the pictures folder once and replaces a picture', async () => {
    const files = new CapacitorDocumentsFiles();
    await storeUserPicture(files, id, new PictureFile('file:///picked/a.jpg'));
    // The second store finds both the folder and the picture: it makes no folder, and deletes the
    // old file before copying.
    await storeUserPicture(files, id, new PictureFile('file:///picked/a.jpg'));
    expect(plugin.calls).toEqual([
      'mkdir file:///app/Documents/UserPictures recursive=false',
      `copy file:///picked/a.jpg → ${picture}`,
      `delete ${picture}`,
      `copy file:///picked/a.jpg → ${picture}`,
    ]);
  });

  it('deletes a picture that exists, and nothing otherwise', async () => {
    const files = new CapacitorDocumentsFiles();
    await deleteUserPicture(files, id);
    // An empty list means nothing was changed; looking a path up with `stat` is not recorded.
    expect(plugin.calls).toEqual([]);
    await storeUserPicture(files, id, new PictureFile('file:///picked/a.jpg'));
    await deleteUserPicture(files, id);
    expect(plugin.calls.at(-1)).toBe(`delete ${picture}`);
    expect(plugin.entries.has(picture)).toBe(false);
  });

  it('fails the store when the picked file is gone', async () => {
    await expect(
      storeUserPicture(new CapacitorDocumentsFiles(), id, new PictureFile('file:///picked/b.jpg')),
    ).rejects.toThrow('Entry does not exist.');
  });

  it('lists the stored pictures, not the folders beside them, and shows them from the web view', async () => {
    const files = new CapacitorDocumentsFiles();
    await storeUserPicture(files, id, new PictureFile('file:///picked/a.jpg'));
    // The name has the form of a stored picture's, so only the entry's type tells the two apart.
    plugin.entries.set('file:///app/Documents/UserPictures/CustomSceneId(old)', 'directory');
    const index = new UserPictureIndex(files);
    await index.load();
    expect(index.current.has(id)).toBe(true);
    expect(index.current.has(new CustomSceneId('old'))).toBe(false);
    expect(index.current.url(id)).toBe(
      `https://localhost/_file_/app/Documents/UserPictures/CustomSceneId(${id.id})`,
    );
  });
});
