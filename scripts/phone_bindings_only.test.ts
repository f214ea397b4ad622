/*
 * Checks `webStubSource` by running the stub it returns: `stubExports` evaluates the text, and
 * each case compares the exported names and tries to build each one.
 */
import { describe, expect, it } from 'vitest';
import { webStubSource } from './phone_bindings_only';

/** The stub's exports, evaluated: its module syntax is plain `export const` lines. */
function stubExports(code: string): Record<string, new () => unknown> {
  const exports: Record<string, new () => unknown> = {};
  // A `new Function` body cannot hold `export`, so each such line becomes an assignment on the
  // object passed in. The `refuse` line stays a local constant that the classes close over.
  new Function('exports', webStubSource(code).replace(/^export const (\w+) =/gm, 'exports.$1 ='))(exports);
  return exports;
}

describe('the browser implementation a plugin imports up front, in the phone build', () => {
  it.each([
    ['a class', 'import { WebPlugin } from "@capacitor/core";\nexport class ClipboardWeb extends WebPlugin {\n  async write() {}\n}\n', ['ClipboardWeb']],
    ['a class and a list', 'export class CameraWeb extends WebPlugin {}\nconst Camera = new CameraWeb();\nexport { Camera };\n', ['CameraWeb', 'Camera']],
    ['renamed and declared names', 'export function helper() {}\nexport const LIMIT = 3;\nexport { inner as Outer, other };\n', ['helper', 'LIMIT', 'Outer', 'other']],
    ['nothing exported', 'const local = 1;\n', []],
  ])('keeps the names of %s, each refusing to be built', (_, code, names) => {
    const exports = stubExports(code);
    // Order counts here: declared names come before listed ones, so the third case gives helper,
    // LIMIT, Outer, other.
    expect(Object.keys(exports)).toEqual(names);
    for (const name of names) expect(() => new exports[name]()).toThrow('the phone build holds no browser implementation of its plugins');
  });
});
