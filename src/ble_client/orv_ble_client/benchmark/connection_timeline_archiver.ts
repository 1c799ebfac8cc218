// The connection benchmark. A session expects a number of connections; each connection
// request of the session that completes successfully marks the session's timeline, and when
// the expected number is reached the session closes: its timeline joins the archive, the
// client's hook disconnects every light (so the next session starts from scratch), and the
// statistics over all complete sessions go to the console.
//
// Nothing opens a session yet: until `sessionStart`, `expectedConnectionCount`,
// `pendingRequestIds` and `currentTimeline` are set, every completion report is ignored and
// nothing is printed.

import type { Optional } from '../../../utils/optional';
import { PlatformIdentity, currentPlatform } from '../../../utils/run_on_mobile';
import { MarkRenderStyle, type Timeline } from '../../../utils/timeline';
import { ConnectionTimelineArchiveAnalyser } from './connection_timeline_archive_analyser';

export class ConnectionTimelineArchiver {
  /** Runs when a session has closed; the client's disconnects every light. */
  onSessionClosed: Optional<() => Promise<void>>;
  sessionStart: Optional<Date> = undefined;
  sessionEnd: Optional<Date> = undefined;
  expectedConnectionCount = 0;
  /** Connection requests of the open session that have not completed yet. */
  readonly pendingRequestIds = new Set<string>();
  /** Requests of the session that completed successfully. */
  readonly connectedRequestIds = new Set<string>();
  currentTimeline: Optional<Timeline> = undefined;
  /** Closed sessions, oldest first. */
  readonly archive: Timeline[] = [];
  readonly analyser = new ConnectionTimelineArchiveAnalyser();

  constructor(onSessionClosed?: () => Promise<void>) {
    this.onSessionClosed = onSessionClosed;
  }

  registerConnectionRequestCompletion(deviceId: string, { successful }: { successful: boolean }) {
    if (!this.pendingRequestIds.delete(deviceId) || successful !== true) return;
    this.connectedRequestIds.add(deviceId);
    this.currentTimeline?.mark('Connected a device', MarkRenderStyle.sinceStart);
    if (this.connectedRequestIds.size === this.expectedConnectionCount) {
      this.#closeSession();
      this.dumpStats();
    }
  }

  /** Prints the statistics over every complete session of the archive. */
  dumpStats(): void {
    const { sessionStart, sessionEnd } = this;
    const text = this.analyser.analyse({
      archive: this.archive,
      expectedConnectionCount: this.expectedConnectionCount,
      timeSpent:
        sessionEnd === undefined || sessionStart === undefined
          ? undefined
          : sessionEnd.getTime() - sessionStart.getTime(),
    });
    if (currentPlatform() === PlatformIdentity.android) {
      // The Android log cuts long entries, so the report goes out one line per entry.
      const lines = text.split('\n');
      if (lines[lines.length - 1] === '') lines.pop();
      for (const line of lines) console.log(line);
    } else {
      console.log(text);
    }
  }

  #closeSession(): void {
    const timeline = this.currentTimeline;
    if (timeline !== undefined) {
      this.sessionEnd = new Date();
      timeline.stop({ dump: false });
      this.archive.push(timeline);
      this.currentTimeline = undefined;
    }
    const onSessionClosed = this.onSessionClosed;
    if (onSessionClosed !== undefined) {
      void onSessionClosed().then(() => this.connectedRequestIds.clear());
    }
  }
}
