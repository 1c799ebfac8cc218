/*
 * Runs the saved-ambiance storage over an in-memory key-value store and a fake clipboard, from the
 * exact JSON it writes to its behaviour when text is unreadable or a write fails. Each test builds
 * its own set of fakes, either seeded with raw text under the storage's key or filled through
 * save. Results are read back through load, or by peeking at the raw text where its exact form
 * matters. Write failures are switched on through the store's `failWritesWith` and last until it
 * is set back to undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { InMemoryKeyValueStore } from '../../platform/preferences/in_memory_key_value_store';
import { CT } from '../../utils/colors/ct';
import { Config, Satellite } from './ambiance_config';
import {
  Storage,
  UnreadableAmbianceConfigsException,
  ambianceConfigsKey,
  unreadableAmbianceConfigsKey,
} from './ambiance_storage';

/**
 * A lower-case version-4 UUID: the third group starts with the version digit 4 and the fourth with
 * 8, 9, a or b, the variant bits.
 */
const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The name defaults to the id, so tests about order or deletion need to give only an id.
 */
function config(id: string, name = id, satellites = [new Satellite(0.2, 1.0)]): Config {
  return new Config(id, name, 0.2, 0.2, 0.8, new CT(300), satellites);
}

/**
 * Hands out the fakes along with the storage that uses them. `initial` goes straight into the
 * store, so it can hold text that save would not write.
 */
function storageOver(initial?: Record<string, string>) {
  const preferences = new InMemoryKeyValueStore(initial);
  const clipboard = new FakeClipboard();
  const logException = vi.fn();
  return {
    preferences,
    clipboard,
    logException,
    storage: new Storage(preferences, clipboard, logException),
  };
}

describe('Config JSON', () => {
  it('writes its keys in their order and every real with a fraction', async () => {
    const { storage, preferences } = storageOver();
    // Whole numbers are chosen on purpose: plain JSON.stringify would write 1 and 300, not 1.0 and
    // 300.0. The raw text is compared because parsing it would lose that difference.
    await storage.save(new Config('a', 'Evening', 1, 0.5, 1, new CT(300), [new Satellite(0, 1)]));
    expect(preferences.peek(ambianceConfigsKey)).toBe(
      '[{"id":"a","name":"Evening","hue":1.0,"sat":0.5,"bri":1.0,"ct":300.0,' +
        '"satellites":[{"deltaHue":0.0,"satFactor":1.0}]}]',
    );
  });

  // Some of these fail in the JSON parser, others only when the fields are read; load has to
  // resolve to an empty list for both rather than reject.
  it.each([
    ['not JSON', '[{'],
    ['not an array', '{}'],
    ['an element that is no object', '[1]'],
    [
      'a satellite that is no object',
      '[{"id":"a","name":"","hue":0.1,"sat":0.1,"bri":0.1,"ct":300.0,"satellites":[null]}]',
    ],
    ['no satellites', '[{"id":"a","name":"","hue":0.1,"sat":0.1,"bri":0.1,"ct":300.0}]'],
    [
      'a name that is no string',
      '[{"id":"a","name":3,"hue":0.1,"sat":0.1,"bri":0.1,"ct":300.0,"satellites":[]}]',
    ],
    [
      'a hue that is a string',
      '[{"id":"a","name":"","hue":"0.1","sat":0.1,"bri":0.1,"ct":300.0,"satellites":[]}]',
    ],
    [
      'a missing brightness',
      '[{"id":"a","name":"","hue":0.1,"sat":0.1,"ct":300.0,"satellites":[]}]',
    ],
  ])('cannot read %s', (_, text) => {
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // the check.
    return expect(storageOver({ [ambianceConfigsKey]: text }).storage.load()).resolves.toEqual([]);
  });
});

describe('Storage', () => {
  it('lists nothing when nothing is stored, and copies "[]"', async () => {
    const { storage, clipboard } = storageOver();
    await expect(storage.load()).resolves.toEqual([]);
    await storage.loadToClipboard();
    // The clipboard gets a valid empty JSON array although the key was never written.
    expect(clipboard.texts).toEqual(['[]']);
  });

  it('gives back exactly the saved values, in saving order, also under one name twice', async () => {
    const { storage } = storageOver();
    // The values have long fractions, as slider positions give: a ct of about 227.1 and a factor
    // of 4 ** 0.4, about 1.74. They must survive the trip through text without rounding. Both
    // entries share a name, so only the id tells them apart.
    const first = new Config('1', 'Dusk', 0.9, 0.35, 0.6, new CT(153 + 247 * 0.3), [
      new Satellite(-0.3, 4 ** (2 * 0.7 - 1)),
      new Satellite(0.2, 1.0),
    ]);
    const second = config('2', 'Dusk', []);
    await storage.save(first);
    await storage.save(second);
    const loaded = await storage.load();
    expect(loaded).toEqual([first, second]);
    expect(loaded[0]!.equals(first)).toBe(true);
  });

  it('takes integer literals where reals are expected', async () => {
    const text =
      '[{"id":"a","name":"","hue":1,"sat":0,"bri":1,"ct":300,"satellites":[{"deltaHue":0,"satFactor":2}]}]';
    const [read] = await storageOver({ [ambianceConfigsKey]: text }).storage.load();
    expect(read).toEqual(new Config('a', '', 1, 0, 1, new CT(300), [new Satellite(0, 2)]));
  });

  it('keeps both of two saves that overlap, and a delete that overlaps them', async () => {
    const { storage, preferences } = storageOver();
    await storage.save(config('gone'));
    // The three calls start without waiting for one another. If each read the list at once and
    // wrote its own result, the last write would drop the others' changes, so they have to run one
    // after another.
    await Promise.all([
      storage.save(config('a')),
      storage.delete('gone'),
      storage.save(config('b')),
    ]);
    expect((await storage.load()).map((c) => c.id)).toEqual(['a', 'b']);
    // One write for the first save and one for each of the three overlapping calls: none is merged
    // or skipped.
    expect(preferences.writes).toHaveLength(4);
  });

  it('deleting the only entry leaves an empty array', async () => {
    const { storage, preferences } = storageOver();
    await storage.save(config('a'));
    await storage.delete('a');
    // The key keeps an empty array instead of being removed.
    expect(preferences.peek(ambianceConfigsKey)).toBe('[]');
  });

  it('gives an entry stored without an id one id, written back, so that one delete removes it', async () => {
    const stored =
      '[{"name":"Old","hue":0.5,"sat":0.5,"bri":0.5,"ct":250.0,"satellites":[]},' +
      '{"id":null,"name":"Older","hue":0.5,"sat":0.5,"bri":0.5,"ct":250.0,"satellites":[]}]';
    const { storage } = storageOver({ [ambianceConfigsKey]: stored });
    const [old, older] = await storage.load();
    expect(old!.id).toMatch(uuidText);
    expect(older!.id).toMatch(uuidText);
    // Reading an entry without an id makes a new random one, so unless the first load wrote its
    // ids back, this second load would show different ids and the delete below would match
    // nothing.
    expect((await storage.load()).map((c) => c.id)).toEqual([old!.id, older!.id]);
    await storage.delete(old!.id);
    expect((await storage.load()).map((c) => c.name)).toEqual(['Older']);
  });

  it('keeps an unreadable text aside, reports it once, and the next save succeeds', async () => {
    const { storage, preferences, logException } = storageOver({ [ambianceConfigsKey]: '[{"id":' });
    await expect(storage.load()).resolves.toEqual([]);
    // Loading alone already makes the side copy, before a save can replace the text under the main
    // key.
    expect(preferences.peek(unreadableAmbianceConfigsKey)).toBe('[{"id":');
    expect(logException).toHaveBeenCalledOnce();
    expect(logException.mock.calls[0]![0]).toBeInstanceOf(UnreadableAmbianceConfigsException);

    // The save starts a new list in place of the unreadable text. The side copy stays as it was,
    // and the later load finds good text, so nothing is reported a second time.
    await storage.save(config('a'));
    expect((await storage.load()).map((c) => c.id)).toEqual(['a']);
    expect(preferences.peek(unreadableAmbianceConfigsKey)).toBe('[{"id":');
    expect(logException).toHaveBeenCalledOnce();
  });

  it('fails a save whose write fails, and the queue goes on', async () => {
    const { storage, preferences } = storageOver();
    preferences.failWritesWith = new Error('disk full');
    // The error reaches the caller of this save but must not block the calls queued behind it. The
    // later load lists only "b", as "a" was never written.
    await expect(storage.save(config('a'))).rejects.toThrow('disk full');
    preferences.failWritesWith = undefined;
    await storage.save(config('b'));
    expect((await storage.load()).map((c) => c.id)).toEqual(['b']);
  });

  it('fails a save unwritten when an unreadable text cannot be kept aside', async () => {
    const { storage, preferences } = storageOver({ [ambianceConfigsKey]: 'garbage' });
    // With writes failing, the side copy is the first to fail. Save must then stop before it
    // touches the main key, which still holds the only copy of the text.
    preferences.failWritesWith = new Error('read-only');
    await expect(storage.save(config('a'))).rejects.toThrow('read-only');
    expect(preferences.peek(ambianceConfigsKey)).toBe('garbage');
  });

  it('copies the stored text as it is', async () => {
    // The integer literals show that the text is passed through: parsing and writing it again
    // would turn 1 into 1.0.
    const stored = '[{"id":"x","name":"A","hue":1,"sat":0,"bri":1,"ct":300,"satellites":[]}]';
    const { storage, clipboard } = storageOver({ [ambianceConfigsKey]: stored });
    await storage.loadToClipboard();
    expect(clipboard.text).toBe(stored);
  });
});
