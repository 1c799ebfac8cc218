// Imported first by a benchmark that renders: React and its DOM renderer load their
// production builds, as the shipped app runs them, not the development builds a test run
// otherwise gets (which check and warn at every render and are several times slower). The
// source's JSX is compiled for the development runtime in a test run; its calls go to the
// production runtime's.
import { createRequire } from 'node:module';

process.env['NODE_ENV'] = 'production';
const require = createRequire(import.meta.url);
const runtime = require('react/jsx-runtime') as { jsx: (...args: unknown[]) => unknown };
const devRuntime = require('react/jsx-dev-runtime') as Record<string, unknown>;
devRuntime['jsxDEV'] = (type: unknown, props: unknown, key: unknown) =>
  runtime.jsx(type, props, key);
