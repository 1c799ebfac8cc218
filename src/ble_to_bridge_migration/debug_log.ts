// The bridge clients' debug log: the console in development builds and tests, nothing in a
// production build.

export const bridgeDebugLog: (line: string) => void = import.meta.env.DEV
  ? (line) => console.debug(line)
  : () => undefined;
