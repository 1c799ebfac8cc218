// React's production renderer with profiling on: the client's and the DOM's entry points.
declare module 'react-dom/profiling' {
  export { createRoot } from 'react-dom/client';
  export { flushSync } from 'react-dom';
}
