/*
 * Exercises the relay and the shared filter with hand-pushed subjects, so every delivery is
 * synchronous and can be checked right after the push. The relay tests read a source's
 * subscription counts to see when it is joined and left. The filter test binds two streams to one
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { Observable, Subject } from 'rxjs';
import { ReattachableRelay } from './reattachable_relay';
import { SharedStateDistinct } from './shared_state_distinct';

/** A source that counts its subscriptions and lets the test push values. */
function countedSource() {
  const subject = new Subject<number>();
  const counts = { subscribed: 0, active: 0 };
  // Counts total subscriptions apart from open ones: a relay that re-attaches raises the first,
  // while the second shows whether it holds the source now.
  const source = new Observable<number>((subscriber) => {
    counts.subscribed++;
    counts.active++;
    const inner = subject.subscribe(subscriber);
    return () => {
      counts.active--;
      inner.unsubscribe();
    };
  });
  return { subject, counts, source };
}

describe('ReattachableRelay', () => {
  it('subscribes again only when every detach has been matched by an attach', async () => {
    const { subject, counts, source } = countedSource();
    const relay = new ReattachableRelay(source);
    const seen: number[] = [];
    relay.stream.subscribe((v) => seen.push(v));
    subject.next(1);

    // Two detaches bring the count to 2. The first attach lowers it to 1, so the relay stays off
    // and 3 is lost like 2, because a subject does not replay. The second attach reaches 0 and
    // subscribes again in time for 4.
    await relay.detach();
    await relay.detach();
    subject.next(2);
    relay.attach();
    expect(counts.active).toBe(0);
    subject.next(3);
    relay.attach();
    subject.next(4);

    expect(seen).toEqual([1, 4]);
    expect(counts).toEqual({ subscribed: 2, active: 1 });
  });

  it('stays off the source without a listener, and leaves it with the last one', () => {
    const { counts, source } = countedSource();
    const relay = new ReattachableRelay(source);
    // An attach with no detach before it leaves the count at 0 instead of going negative, and
    // without a listener it must not open the source.
    relay.attach();
    expect(counts.subscribed).toBe(0);
    const a = relay.stream.subscribe();
    const b = relay.stream.subscribe();
    expect(counts.subscribed).toBe(1);
    a.unsubscribe();
    expect(counts.active).toBe(1);
    b.unsubscribe();
    expect(counts.active).toBe(0);
  });

  it('ends every listener, present and later, when the source ends', () => {
    const { subject, source } = countedSource();
    const relay = new ReattachableRelay(source);
    const ends: string[] = [];
    relay.stream.subscribe({ complete: () => ends.push('first') });
    subject.complete();
    // This listener comes after the end, so it is completed from the ending the relay stored,
    // without a new subscription to the source.
    relay.stream.subscribe({ complete: () => ends.push('later') });
    expect(ends).toEqual(['first', 'later']);
  });
});

describe('SharedStateDistinct', () => {
  it('drops a value similar to the last one passed on any bound stream', () => {
    const distinct = new SharedStateDistinct<number>((a, b) => Math.abs(a - b) < 1);
    const left = new Subject<number>();
    const right = new Subject<number>();
    const passed: string[] = [];
    distinct.bind(left).subscribe((v) => passed.push(`L${v}`));
    distinct.bind(right).subscribe((v) => passed.push(`R${v}`));

    // 10.5 is dropped against the 10 from the left, and 20.2 against the 20 from the right. With a
    // memory per stream both would pass, since left's own last value was 10 and right had none.
    left.next(10);
    right.next(10.5);
    right.next(20);
    left.next(20.2);
    left.next(30);

    expect(passed).toEqual(['L10', 'R20', 'L30']);
  });
});
