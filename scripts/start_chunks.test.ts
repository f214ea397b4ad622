import { describe, expect, it } from 'vitest';
import { STAND_INS_FILE, startChunkOf, type ImportGraph } from './start_chunks';

// main → react, log; login → button, icons, log; link → link_state → button, icons, react;
// controllers → socket; a module only loaded later (schedule) and one reached by a cycle; the code
// the link page loads once drawn (managers). The
// facilities (log, socket) load their stand-ins, one of which imports a third, one a library.
const imports: ImportGraph = new Map([
  ['main', ['react', 'log']],
  ['react', []],
  ['log', []],
  ['login', ['button', 'icons', 'log']],
  ['link', ['link_state', 'react']],
  ['link_state', ['button', 'icons', 'cycle_a']],
  ['cycle_a', ['cycle_b']],
  ['cycle_b', ['cycle_a']],
  ['controllers', ['socket']],
  ['socket', []],
  ['button', []],
  ['icons', []],
  ['schedule', ['button', 'camera']],
  ['log.web.ts', ['storage.web.ts']],
  ['socket.web.ts', []],
  ['storage.web.ts', []],
  ['camera.web.ts', []],
  ['client.web.ts', ['socket_client']],
  ['socket_client', []],
  ['managers', ['manager', 'button', 'socket', 'log']],
  ['manager', []],
  ['manager.web.ts', []],
]);
const lazyImports: ImportGraph = new Map([
  ['log', ['log.web.ts']],
  ['socket', ['socket.web.ts', 'client.web.ts', 'schedule']],
  ['link_state', ['managers']],
  ['manager', ['manager.web.ts']],
  ['schedule', ['camera.web.ts']],
]);
const pages = [
  { name: 'login_page', roots: ['login'] },
  { name: 'link_main_page', roots: ['link', 'controllers'] },
];

describe('the files of the start', () => {
  // The shared file gets a name of its own here, whereas `startChunks` passes 'index', so the
  // cases can tell what the pages share from what the entry holds.
  const chunkOf = startChunkOf({ imports, lazyImports }, 'main', pages, 'start_shared', [{ name: 'link_managers', roots: ['managers'] }]);

  it.each([
    ['the entry', 'main', 'index'],
    ['a library the entry and a page import', 'react', 'index'],
    ['a module the entry and a page import', 'log', 'index'],
    ['a page', 'login', 'login_page'],
    ['a second root of a page', 'controllers', 'link_main_page'],
    ['what only that root reaches', 'socket', 'link_main_page'],
    ['a module two levels below a page', 'link_state', 'link_main_page'],
    ['a cycle below a page', 'cycle_b', 'link_main_page'],
    ['what both pages import', 'button', 'start_shared'],
    ['what both pages reach at different depths', 'icons', 'start_shared'],
    ["the entry's stand-in", 'log.web.ts', STAND_INS_FILE],
    ["a page's stand-in", 'socket.web.ts', STAND_INS_FILE],
    ['what a stand-in imports', 'storage.web.ts', STAND_INS_FILE],
    ['code a page loads once drawn', 'managers', 'link_managers'],
    ['what only that code reaches', 'manager', 'link_managers'],
    ['what that code shares with both pages', 'button', 'start_shared'],
    ['what that code shares with one page', 'socket', 'link_main_page'],
  ])('puts %s in its file', (_, id, file) => {
    expect(chunkOf.get(id)).toBe(file);
  });

  it.each([
    ['a module that a page only loads later', 'schedule'],
    ["that module's stand-in", 'camera.web.ts'],
    ['a stand-in that imports a library of its own', 'client.web.ts'],
    ["a stand-in of the code a page loads once drawn", 'manager.web.ts'],
  ])('leaves %s to the bundler', (_, id) => {
    expect(chunkOf.has(id)).toBe(false);
  });
});
