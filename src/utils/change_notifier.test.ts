/*
 * Records listener calls as strings in one array, so that order, repetition and missing calls all
 * show in a single comparison, also when listeners are added or removed during a notification.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
  get listening(): boolean {
    return this.hasListeners;
  }
}

describe('ChangeNotifier', () => {
  it('calls each listener once per change, in the order they were added, until removed', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const removeA = notifier.addListener(a);
    // The same function is kept once, so the single `removeA` is enough to drop it.
    notifier.addListener(a);
    const removeB = notifier.addListener(() => calls.push('b'));
    notifier.notify();
    removeA();
    notifier.notify();
    removeB();
    notifier.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
    // The version counts notifications, not calls: the third one reached no listener and still
    // counts.
    expect(notifier.version).toBe(3);
    expect(notifier.listening).toBe(false);
  });

  it('goes through the listeners as they were when the notification began', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    let removeC = () => {};
    notifier.addListener(() => {
      calls.push('a');
      // Added meanwhile: called from the next change on.
      notifier.addListener(() => calls.push('late'));
      removeC();
    });
    notifier.addListener(() => calls.push('b'));
    // Removed meanwhile: still called this time, as every listener there at the start is.
    removeC = notifier.addListener(() => calls.push('c'));
    notifier.notify();
    expect(calls).toEqual(['a', 'b', 'c']);
    calls.length = 0;
    removeC = () => {};
    notifier.notify();
    // Each run of the first listener adds a new closure, so the late ones pile up; the filter
    // keeps this check independent of their number.
    expect(calls.filter((c) => c !== 'late')).toEqual(['a', 'b']);
    expect(calls).toContain('late');
  });
});
