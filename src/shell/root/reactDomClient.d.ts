// The browser build's drawing library, which the early start loads ahead of the first render
// (earlyStart.web.ts); nothing here calls it, so its one export is typed as much as is used.
declare module 'react-dom/client' {
  export const createRoot: unknown;
}
