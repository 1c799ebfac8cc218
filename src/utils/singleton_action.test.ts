/*
 * Uses two subclasses without fields to show that equality goes by constructor, while the hash and
 * the printed text come from `typeName`.
 */
import { describe, expect, it } from 'vitest';
import { SingletonAction } from './singleton_action';

class StartAction extends SingletonAction {
  static override readonly typeName = 'StartAction';
}

class StopAction extends SingletonAction {
  static override readonly typeName = 'StopAction';
}

describe('SingletonAction', () => {
  it('is equal to every instance of its own class only', () => {
    expect(new StartAction().equals(new StartAction())).toBe(true);
    expect(new StartAction().hashCode()).toBe(new StartAction().hashCode());
    expect(new StartAction().equals(new StopAction())).toBe(false);
    // Equality never consults the hash, so this line rests on `hashOf` giving these two names
    // different numbers.
    expect(new StartAction().hashCode()).not.toBe(new StopAction().hashCode());
  });

  it('prints its declared name followed by ()', () => {
    expect(String(new StopAction())).toBe('StopAction()');
  });
});
