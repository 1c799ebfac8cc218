/*
 * Checks how an `AsyncAction` compares, prints and passes on the outcome of its process. Two
 * outcomes are followed side by side: the promise `completeWithResultOf` returns to its caller,
 * and the one held by the action's `completer`.
 */
import { describe, expect, it } from 'vitest';
import { AsyncAction, Completer } from './async_action';
import { Value } from './value';

class Params extends Value {
  static override readonly typeName = 'Params';
  constructor(
    readonly id: string,
    readonly n: number,
  ) {
    super();
    // Freezing has to wait until the constructor has assigned `id` and `n`, which happens right
    // after `super()`.
    Object.freeze(this);
  }
}

class RenameAction extends AsyncAction<string, Params> {
  static override readonly typeName = 'RenameAction';
}

/**
 * Differs from `RenameAction` only in its class and `typeName`, so comparing the two tests the
 * type alone.
 */
class DeleteAction extends AsyncAction<string, Params> {
  static override readonly typeName = 'DeleteAction';
}

describe('AsyncAction', () => {
  it('is equal by exact type and params, whatever its completer', () => {
    const a = new RenameAction(new Params('x', 1));
    const b = new RenameAction(new Params('x', 1));
    // Each action gets a completer of its own, which must not count in equality or in the hash
    // code.
    expect(a.completer).not.toBe(b.completer);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new RenameAction(new Params('x', 2)))).toBe(false);
    expect(a.equals(new DeleteAction(new Params('x', 1)))).toBe(false);
  });

  it('prints as AsyncAction of its params for every subclass', () => {
    // The subclass's own `typeName` does not appear; only the params tell such actions apart in
    // print.
    expect(String(new RenameAction(new Params('x', 1)))).toBe('AsyncAction(Params(id: x, n: 1))');
  });

  it('completes the completer with the result of the process', async () => {
    const action = new RenameAction(new Params('x', 1));
    // The process is handed the action itself, so it can read the params: id "x" gives "done x".
    await action.completeWithResultOf(async (a) => `done ${a.params.id}`);
    await expect(action.completer.promise).resolves.toBe('done x');
    expect(action.completer.isCompleted).toBe(true);
  });

  it('hands a failure to the completer and, by default, to the caller', async () => {
    const failure = new Error('write failed');
    const action = new RenameAction(new Params('x', 1));
    // `toBe` asks for the very same error object, not a copy or a wrapper, on both promises.
    await expect(action.completeWithResultOf(() => Promise.reject(failure))).rejects.toBe(failure);
    await expect(action.completer.promise).rejects.toBe(failure);

    const quiet = new RenameAction(new Params('y', 1));
    await expect(
      quiet.completeWithResultOf(() => {
        // Thrown directly instead of through a rejected promise, and with `false` as second
        // argument: the caller's promise then resolves to `undefined`, and the failure shows only
        // on the completer.
        throw failure;
      }, false),
    ).resolves.toBeUndefined();
    await expect(quiet.completer.promise).rejects.toBe(failure);
  });

  it('completes at most once', () => {
    const completer = new Completer<number>();
    // Completing with an error uses up the one completion too, so a value afterwards is refused by
    // throwing at once.
    completer.completeError(new Error('nobody waits for this one'));
    expect(() => completer.complete(1)).toThrow('Future already completed');
  });
});
