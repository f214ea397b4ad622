/**
 * Types the virtual modules that `capturedModule` in bench/startup.ts resolves while building a
 * peer.
 */
declare module 'virtual:bench-captured' {
  export const captured: { markup: string; htmlAttributes: [string, string][]; bodyAttributes: [string, string][] };
}
declare module 'virtual:bench-captured.css';
