/*
 * Exercises `BridgeKeys` over an in-memory secure storage: `restore` with bridges that lack or
 * still carry a key, and `follow` with lists pushed through a `Subject`. `keysOver` pairs the
 * object with the errors it reports, so a test can check the storage and the reports together.
 * `restore` is awaited directly, but `follow` only queues its writes, so those tests call `settle`
 * before they look at the storage. While `failWith` is set on the storage, its operations fail.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../platform/secure_storage/in_memory_secure_storage';
import { BridgeKeys, MissingBridgeKeyException, bridgeKeyName } from './bridge_keys';
import { Bridge, BridgeApiVersion, BridgeId } from './state';

function bridge(id: string, username?: string): Bridge {
  return Bridge.discovered({
    ip: '192.168.1.20',
    id: new BridgeId(id),
    name: `Bridge ${id}`,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  }).copyWith({ username });
}

function keysOver(storage: InMemorySecureStorage) {
  const reported: unknown[] = [];
  const keys = new BridgeKeys(storage, (error) => reported.push(error));
  return { keys, reported };
}

/**
 * Resolves in a later macrotask, once the promise chains already under way have run. A storage
 * that itself waited on longer timers would outlast it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BridgeKeys.restore', () => {
  it('gives each bridge its key from secure storage, by bridge id', async () => {
    const storage = new InMemorySecureStorage({
      'bridge_key.hall': 'key-hall',
      'bridge_key.a%2Fb%20c': 'key-odd',
    });
    const { keys, reported } = keysOver(storage);
    // `hall` appears twice: its key is looked up once per id and given to both entries. The id
    // `a/b c` is found under its percent-encoded name, `a%2Fb%20c`.
    const restored = await keys.restore([bridge('hall'), bridge('a/b c'), bridge('hall')]);
    expect(restored.map((b) => b.username)).toEqual(['key-hall', 'key-odd', 'key-hall']);
    expect(reported).toEqual([]);
  });

  it('moves a key an older document still held into secure storage', async () => {
    const storage = new InMemorySecureStorage();
    const { keys, reported } = keysOver(storage);
    const restored = await keys.restore([bridge('hall', 'key-from-document')]);
    expect(restored[0]!.username).toBe('key-from-document');
    expect(storage.values).toEqual(new Map([['bridge_key.hall', 'key-from-document']]));
    expect(reported).toEqual([]);
  });

  it('loads a bridge whose key is missing unauthorised, reported without failing', async () => {
    const { keys, reported } = keysOver(new InMemorySecureStorage({ 'bridge_key.hall': 'k' }));
    const restored = await keys.restore([bridge('attic'), bridge('hall')]);
    expect(restored.map((b) => [b.id.id, b.isAuthorized])).toEqual([
      ['attic', false],
      ['hall', true],
    ]);
    expect(reported).toEqual([new MissingBridgeKeyException(new BridgeId('attic'))]);
    expect(String(reported[0])).toBe(
      'No key in secure storage for BridgeId(attic): the bridge loads unauthorised',
    );
  });

  it('loads every bridge unauthorised when secure storage cannot be read, and reports it', async () => {
    const storage = new InMemorySecureStorage({ 'bridge_key.hall': 'k' });
    // The failed read is reported as the storage's own error, not as a missing key.
    storage.failWith = new Error('keychain locked');
    const { keys, reported } = keysOver(storage);
    const restored = await keys.restore([bridge('hall')]);
    expect(restored[0]!.isAuthorized).toBe(false);
    expect(reported.map(String)).toEqual(['Error: keychain locked']);
  });
});

describe('BridgeKeys.follow', () => {
  it('writes the key of a newly authorised bridge, removes that of a bridge the store dropped, and writes nothing for an unchanged list', async () => {
    const storage = new InMemorySecureStorage({ 'bridge_key.old': 'key-old' });
    const { keys, reported } = keysOver(storage);
    const lists = new Subject<readonly Bridge[]>();
    // Subscribed before the first `next`, because a `Subject` does not replay earlier lists.
    keys.follow(lists);
    const loaded = await keys.restore([bridge('old')]);
    // `restore` has already noted `key-old`, so this list writes nothing. The second adds `new`
    // without a key, which is skipped; the third writes `key-new` and removes the entry of `old`.
    lists.next(loaded);
    lists.next([...loaded, bridge('new')]);
    lists.next([bridge('new', 'key-new')]);
    await settle();
    expect(storage.values).toEqual(new Map([['bridge_key.new', 'key-new']]));

    const writes: string[] = [];
    const set = storage.set.bind(storage);
    storage.set = (key, value) => (writes.push(key), set(key, value));
    // A new array, so it passes the identity check in `follow`; the key is then skipped because it
    // equals the one already noted, and `other` has none.
    lists.next([bridge('new', 'key-new'), bridge('other')]);
    await settle();
    expect(writes).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('reports a failed write, and writes the key at the next change', async () => {
    const storage = new InMemorySecureStorage();
    const { keys, reported } = keysOver(storage);
    const lists = new Subject<readonly Bridge[]>();
    keys.follow(lists);
    storage.failWith = new Error('keychain locked');
    lists.next([bridge('hall', 'key-hall')]);
    // The failure has to be handled before the next list arrives: until then the key counts as
    // stored, and that list would not write it again.
    await settle();
    expect(reported.map(String)).toEqual(['Error: keychain locked']);
    storage.failWith = undefined;
    lists.next([bridge('hall', 'key-hall'), bridge('attic')]);
    await settle();
    expect(storage.values).toEqual(new Map([['bridge_key.hall', 'key-hall']]));
  });

  it('writes a key whose move out of an older document failed at the first change', async () => {
    const storage = new InMemorySecureStorage();
    storage.failWith = new Error('keychain locked');
    const { keys } = keysOver(storage);
    const restored = await keys.restore([bridge('hall', 'key-from-document')]);
    storage.failWith = undefined;
    const lists = new Subject<readonly Bridge[]>();
    keys.follow(lists);
    // `restored` still carries the key although its write failed, and the key was not noted as
    // stored, so the first list writes it.
    lists.next(restored);
    await settle();
    expect(storage.values.get(bridgeKeyName(new BridgeId('hall')))).toBe('key-from-document');
  });
});
