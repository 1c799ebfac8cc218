/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** This build's id (`vite.config.ts`). */
  readonly ORV_BUILD_ID: string;
}
