/*
 * Pushes good and bad items through decodeOrDrop and checks that a stream outlives an undecodable
 * item, that the log writes one line per light and kind, and that other errors still end the
 * stream.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Exception } from '../../utils/exception';
import { UndecodableNotificationLog, decodeOrDrop } from './undecodable_notifications';

/**
 * Negative numbers stand for undecodable payloads; others come out doubled.
 */
const decode = (data: number) => {
  if (data < 0) throw new Exception(`Cannot decode ${data}`);
  return data * 2;
};

describe('decodeOrDrop and UndecodableNotificationLog', () => {
  it('drops undecodable items and logs once per light and kind', () => {
    const lines: string[] = [];
    const log = new UndecodableNotificationLog((line) => lines.push(line));
    // The fourth pair repeats the first, so four streams give three lines.
    const streams = [
      ['C4:29:96:00:00:01', 'light control'],
      ['C4:29:96:00:00:01', 'schedule update'],
      ['C4:29:96:00:00:02', 'light control'],
      ['C4:29:96:00:00:01', 'light control'],
    ].map(([device, kind]) => {
      const input = new Subject<number>();
      const out: number[] = [];
      input.pipe(decodeOrDrop(decode, log.reporter(device!, kind!))).subscribe((v) => out.push(v));
      // The 2 after -1 shows that the stream goes on, and -2 adds no line because its pair is
      // already reported.
      for (const item of [1, -1, 2, -2]) input.next(item);
      return out;
    });
    expect(streams).toEqual([
      [2, 4],
      [2, 4],
      [2, 4],
      [2, 4],
    ]);
    // The first and third lines read the same although two lights sent them: the log compares the
    // real ids and masks the address only in the text.
    expect(lines).toEqual([
      'Dropped an undecodable light control notification of XX:XX:XX:XX:XX:XX: Cannot decode -1 (further ones of this light are dropped without a line)',
      'Dropped an undecodable schedule update notification of XX:XX:XX:XX:XX:XX: Cannot decode -1 (further ones of this light are dropped without a line)',
      'Dropped an undecodable light control notification of XX:XX:XX:XX:XX:XX: Cannot decode -1 (further ones of this light are dropped without a line)',
    ]);
  });

  it('lets a programming error end the stream', () => {
    const input = new Subject<number>();
    const errors: unknown[] = [];
    const broken = () => {
      throw new TypeError('bug');
    };
    // Had the TypeError gone to the empty callback, no error would arrive and the list would stay
    // empty.
    input.pipe(decodeOrDrop(broken, () => undefined)).subscribe({ error: (e) => errors.push(e) });
    input.next(1);
    expect(errors).toEqual([new TypeError('bug')]);
  });
});
