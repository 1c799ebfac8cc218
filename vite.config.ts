import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    reportCompressedSize: true,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.js'],
    environment: 'node',
    env: { TZ: 'UTC' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    restoreMocks: true,
    // Simulated-radio tests advance minutes of fake time; on a loaded machine that can take
    // longer than the default 5 s of real time.
    testTimeout: 30_000,
  },
});
