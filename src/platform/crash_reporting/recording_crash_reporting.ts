// Crash reporting in memory, for tests: keeps every report in order.

import type { CrashReporting } from '../../orv_ruzi_ror/startup_services';

export interface CrashReport {
  readonly text: string;
  readonly stackTrace: string;
}

export class RecordingCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];

  recordError(text: string, stackTrace: string): Promise<void> {
    this.reports.push({ text, stackTrace });
    return Promise.resolve();
  }
}
