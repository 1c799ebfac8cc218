/*
 * Exercises the picture index together with the store and delete functions on an in-memory file
 * system. Each case prepares files, runs the operation and then reads the index's current
 * snapshot, which is replaced on a change and not altered in place. Listener calls and revoked
 * addresses are recorded to show when changes are announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryDocumentsFiles } from '../platform/documents/in_memory_documents_files';
import { PictureFile } from '../scene_state/actions';
import { CustomSceneId } from '../scene_state/state';
import { UserPictureIndex, deleteUserPicture, storeUserPicture } from './user_pictures';

const reading = new CustomSceneId('reading');
/**
 * The slash and the space are escaped in the file name, giving a%2Fb%20c inside the parentheses.
 */
const odd = new CustomSceneId('a/b c');

function filesWithUrls() {
  // Each created address gets a new number, so two equal addresses mean that the first was reused.
  let made = 0;
  const revoked: string[] = [];
  const files = new InMemoryDocumentsFiles('/documents', {
    createObjectURL: () => `blob:${++made}`,
    revokeObjectURL: (url) => void revoked.push(url),
  });
  return { files, revoked };
}

describe('the index of the scenes’ pictures', () => {
  it.each([
    ['no pictures folder yet', false, [], false, false],
    ['a folder without pictures', true, [], false, false],
    [
      'the pictures stored before',
      true,
      ['CustomSceneId(reading)', 'CustomSceneId(a%2Fb%20c)'],
      true,
      true,
    ],
  ])('starts from %s', async (_, folder, names, hasReading, hasOdd) => {
    const { files } = filesWithUrls();
    if (folder) files.directories.add('/documents/UserPictures');
    for (const name of names) files.putFile(`/documents/UserPictures/${name}`);
    // This file lies outside the pictures folder, so it must not count as a picture.
    files.putFile('/documents/other');
    const index = new UserPictureIndex(files);
    await index.load();
    expect([index.current.has(reading), index.current.has(odd)]).toEqual([hasReading, hasOdd]);
    expect(index.current.url(reading) !== undefined).toBe(hasReading);
  });

  it('follows a picture stored and deleted, each time with a new set and a told listener', async () => {
    const { files, revoked } = filesWithUrls();
    const index = new UserPictureIndex(files);
    await index.load();
    const told = vi.fn();
    // Subscribing comes after loading because `load` also tells listeners, which would raise the
    // counts below by one.
    index.subscribe(told);
    const before = index.current;

    files.putFile('/picked/1');
    await storeUserPicture(files, reading, new PictureFile('/picked/1'), index);
    const stored = index.current;
    expect([before.has(reading), stored.has(reading)]).toEqual([false, true]);
    const url = stored.url(reading);
    expect(url).toBe(stored.url(reading));
    expect(told).toHaveBeenCalledTimes(1);

    await deleteUserPicture(files, reading, index);
    // The older snapshot still has the picture because each snapshot owns a copy of the names.
    expect([stored.has(reading), index.current.has(reading)]).toEqual([true, false]);
    expect(index.current.url(reading)).toBeUndefined();
    expect(revoked).toEqual([url]);
    expect(told).toHaveBeenCalledTimes(2);

    // Deleting what is not there tells nobody.
    await deleteUserPicture(files, reading, index);
    // The name is already gone from the set, so the index skips the notification and the count
    // stays at two.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('knows nothing of a picture whose copy failed', async () => {
    const { files } = filesWithUrls();
    const index = new UserPictureIndex(files);
    files.putFile('/picked/1');
    // The rejected copy ends `storeUserPicture` before it reaches the index, so no name is added.
    files.failNext('copyFile', new Error('disk full'));
    await expect(
      storeUserPicture(files, reading, new PictureFile('/picked/1'), index),
    ).rejects.toThrow('disk full');
    expect(index.current.has(reading)).toBe(false);
  });
});
