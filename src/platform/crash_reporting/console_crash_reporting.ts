// Crash reporting on the console: no crash service runs for this app yet, so every report
// is printed as "Crash report: " with the error's text, then its stack trace.

import type { CrashReporting } from '../../orv_ruzi_ror/startup_services';

export class ConsoleCrashReporting implements CrashReporting {
  recordError(text: string, stackTrace: string): Promise<void> {
    console.error(`Crash report: ${text}\n${stackTrace}`);
    return Promise.resolve();
  }
}
