/*
 * Checks the report text of the archive analyser line by line. Each case builds timelines with
 * exact mark times through `timelineOf` (microseconds) or `timelineOfMs`, runs them through a new
 * analyser, and compares either the whole report or the lines picked out of it. Since the expected
 * strings hold the padding too, a change of column width or rounding in the analyser shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Optional } from '../../../utils/optional';
import type { Timeline } from '../../../utils/timeline';
import { ConnectionTimelineArchiveAnalyser } from './connection_timeline_archive_analyser';
import { timelineOf, timelineOfMs } from './test_timelines.test_support';

function analyse(
  archive: readonly Timeline[],
  expectedConnectionCount: number,
  timeSpent: Optional<number>,
): string {
  return new ConnectionTimelineArchiveAnalyser().analyse({
    archive,
    expectedConnectionCount,
    timeSpent,
  });
}

/** The lines after the "mean, stdev, …" heading. */
function statsLines(report: string): string[] {
  const lines = report.split('\n');
  // The report ends with a line break, so `split` leaves an empty last item, which the -1 drops.
  // Without the heading `indexOf` gives -1 and the slice starts at the top of the report.
  return lines.slice(lines.indexOf('%  mean,  stdev, median, Γ mode') + 1, -1);
}

describe('ConnectionTimelineArchiveAnalyser', () => {
  // The session with one mark is left out. The first column is then 100 and 200: mean 150,
  // variance 5000 (divisor n - 1), k = 22500 / 5000 = 4.5, Θ = 5000 / 150 = 33.33, mode 3.5 ·
  // 33.33 = 117.
  it('reports two complete sessions of two connections, skipping an incomplete one', () => {
    const archive = [timelineOfMs([100, 250]), timelineOfMs([90]), timelineOfMs([200, 350])];
    expect(analyse(archive, 2, 65_250)).toBe(
      [
        '',
        '% CONNECTION STATS',
        '% 2 samples collected in 0:01:05.250000',
        '% All the durations are in milliseconds.',
        '',
        '% RAW DATA',
        'raw = [',
        '   100,    250;',
        '   200,    350;',
        '];',
        '',
        '%  mean,  stdev, median, Γ mode',
        '%   150,     71,    150,    117, Γ(k=4.500000000, Θ=33.33333333)',
        '%   300,     71,    300,    283, Γ(k=18.00000000, Θ=16.66666667)',
        '',
      ].join('\n'),
    );
  });

  it('says so when no session is complete', () => {
    // A session with too many marks counts as incomplete just like one with too few, because the
    // count has to match exactly.
    expect(analyse([timelineOfMs([10]), timelineOfMs([10, 20, 30])], 2, undefined)).toBe(
      [
        '',
        '% CONNECTION STATS',
        '% 0 samples collected in null',
        '% All the durations are in milliseconds.',
        '',
        '% No complete samples has been collected',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [0, '0:00:00.000000'],
    [999, '0:00:00.999000'],
    [3_723_004, '1:02:03.004000'],
    [36_000_000, '10:00:00.000000'],
  ])('writes a time spent of %i ms as %s', (ms, text) => {
    // Index 2 is the third line: the report opens with a line break, so index 0 is empty and index
    // 1 is the title.
    expect(analyse([], 1, ms).split('\n')[2]).toBe(`% 0 samples collected in ${text}`);
  });

  it.each([
    [1_999, '     1;'], // microseconds truncate to whole milliseconds
    [7_000, '     7;'],
    [999_000, '   999;'],
    [1_000_000, '   1000;'], // the digit count of 1000 comes out one short
    [999_999_000, '999999;'],
    [1_234_567_000, '1234567;'],
  ])('writes a connection at %i µs in the raw data as %j', (micros, row) => {
    const lines = analyse([timelineOf([micros])], 1, 0).split('\n');
    expect(lines[lines.indexOf('raw = [') + 1]).toBe(row);
  });

  it('takes the median of the sorted column, averaging the middle two of an even count', () => {
    // 10, 30, 20 has the median 20, not its middle entry 30; 1 and 2 average to 1.5, rounded 2.
    expect(
      statsLines(
        analyse(
          [10, 30, 20].map((ms) => timelineOfMs([ms])),
          1,
          0,
        ),
      ),
    ).toEqual(['%    20,     10,     20,     15, Γ(k=4.000000000, Θ=5.000000000)']);
    expect(statsLines(analyse([timelineOfMs([1]), timelineOfMs([2])], 1, 0))).toEqual([
      '%     2,      1,      2,      1, Γ(k=4.500000000, Θ=0.3333333333)',
    ]);
  });

  // With no spread k is m² / 0 = Infinity and Θ is 0, and their product in the mode is NaN,
  // printed as six blanks. All zeros give 0 / 0, so k is NaN already. For 1 and 100, k is 2550.25
  // / 4900.5 = 0.52, below the 1 from which a mode is computed.
  it.each([
    ['identical values', [40, 40], '%    40,      0,     40,       , Γ(k=Infinity, Θ=0.000000000)'],
    ['all zero', [0, 0], '%     0,      0,      0,       , Γ(k=NaN, Θ=NaN)'],
    [
      'a spread with k < 1',
      [1, 100],
      '%    51,     70,     51,       , Γ(k=0.5204060810, Θ=97.03960396)',
    ],
    ['a single sample', [250], '%   250,      0,    250,       , Γ(k=Infinity, Θ=0.000000000)'],
  ])('leaves the mode blank for %s', (_, column, line) => {
    expect(
      statsLines(
        analyse(
          column.map((ms) => timelineOfMs([ms])),
          1,
          0,
        ),
      ),
    ).toEqual([line]);
  });
});
