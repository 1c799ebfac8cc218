// Statistics over the archived connection sessions, as a text report whose tables paste
// straight into a numerical tool: lines starting with "%" are comments there, and the
// "raw = [ … ];" block is a matrix with one row per session and one column per connection.
//
// Per column (the n-th connection of every session) it gives the mean, the standard
// deviation, the median, and the mode of a gamma distribution fitted by the method of
// moments, which describes a skewed set of waiting times better than the mean does.

import type { Optional } from '../../../utils/optional';
import { roundHalfAwayFromZero } from '../../../utils/numbers';
import type { Timeline } from '../../../utils/timeline';

function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

function mean(values: readonly number[]): number {
  return sum(values) / values.length;
}

/** A session's connection times in whole milliseconds (truncated), in order. */
function sampleRow(timeline: Timeline): number[] {
  return timeline
    .microsecondMarks({ addTotal: false })
    .map((mark) => Math.trunc(mark.value / 1000));
}

/**
 * `v` right-aligned in six characters. The digit count comes from logarithms in double
 * precision, so an exact power of ten like 1000 counts one digit short and gets one blank
 * more; longer numbers are not cut.
 */
function padi(v: number): string {
  const digits = Math.floor(Math.log(Math.max(1, Math.abs(v))) / Math.log(10)) + 1;
  const width = digits + (v < 0 ? 1 : 0);
  return `${' '.repeat(Math.max(0, 6 - width))}${v}`;
}

function rawRow(row: readonly number[]): string {
  return `${row.map(padi).join(', ')};`;
}

function isComplete(timeline: Timeline, expectedConnectionCount: number): boolean {
  return timeline.marks.length === expectedConnectionCount;
}

/** H:MM:SS.mmmmmm of a duration in milliseconds; "null" without one. */
function durationText(milliseconds: Optional<number>): string {
  if (milliseconds === undefined) return 'null';
  const sign = milliseconds < 0 ? '-' : '';
  const total = Math.abs(Math.round(milliseconds * 1000));
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const minutes = Math.floor(total / 60_000_000) % 60;
  const hours = Math.floor(total / 3_600_000_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** Ten significant digits as `toPrecision` writes them, and NaN / ±Infinity by name. */
function tenDigits(x: number): string {
  return Number.isFinite(x) ? x.toPrecision(10) : String(x);
}

interface ColumnStats {
  readonly mean: number;
  readonly stdev: number;
  readonly median: number;
  readonly k: number;
  readonly theta: number;
  readonly mode: number;
}

function columnStats(column: readonly number[]): ColumnStats {
  const n = column.length;
  const m = mean(column);
  const stdev = Math.sqrt(sum(column.map((v) => (v - m) ** 2)) / Math.max(1, n - 1));
  const sorted = [...column].sort((a, b) => a - b);
  const median = roundHalfAwayFromZero(
    (sorted[Math.trunc((n - 1) / 2)]! + sorted[Math.trunc(n / 2)]!) / 2,
  );
  const k = (m * m) / (stdev * stdev);
  const theta = (stdev * stdev) / m;
  const mode = k >= 1 ? (k - 1) * theta : NaN;
  return { mean: m, stdev, median, k, theta, mode };
}

function statsLine(stats: ColumnStats): string {
  const mode = Number.isFinite(stats.mode)
    ? padi(roundHalfAwayFromZero(stats.mode))
    : ' '.repeat(6);
  return `%${[
    padi(roundHalfAwayFromZero(stats.mean)),
    padi(roundHalfAwayFromZero(stats.stdev)),
    padi(stats.median),
    mode,
    `Γ(k=${tenDigits(stats.k)}, Θ=${tenDigits(stats.theta)})`,
  ].join(', ')}`;
}

export class ConnectionTimelineArchiveAnalyser {
  /**
   * The report over the sessions of `archive` that hold exactly `expectedConnectionCount`
   * marks; `timeSpent` (milliseconds) is the duration of the last session, absent when
   * none has ended. Every line ends with a line break.
   */
  analyse({
    archive,
    expectedConnectionCount,
    timeSpent,
  }: {
    archive: readonly Timeline[];
    expectedConnectionCount: number;
    timeSpent: Optional<number>;
  }): string {
    const samples = archive.filter((timeline) => isComplete(timeline, expectedConnectionCount));
    const lines = [
      '\n% CONNECTION STATS',
      `% ${samples.length} samples collected in ${durationText(timeSpent)}`,
      '% All the durations are in milliseconds.',
    ];
    if (samples.length === 0) {
      lines.push('\n% No complete samples has been collected');
      return lines.map((line) => `${line}\n`).join('');
    }
    const rows = samples.map(sampleRow);
    lines.push('\n% RAW DATA', 'raw = [', rows.map(rawRow).join('\n'), '];');
    const columnCount = rows[0]!.length;
    const columns = Array.from({ length: columnCount }, (_, j) => rows.map((row) => row[j]!));
    lines.push('\n%  mean,  stdev, median, Γ mode');
    for (let j = 0; j < expectedConnectionCount; j++) {
      lines.push(statsLine(columnStats(columns[j]!)));
    }
    return lines.map((line) => `${line}\n`).join('');
  }
}
