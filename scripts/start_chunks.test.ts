import { describe, expect, it } from 'vitest';
import { startChunkOf, type ImportGraph } from './start_chunks';

// main → react, log; login → button, icons, log; link → link_state → button, icons, react;
// controllers → socket; a module only loaded later (schedule) and one reached by a cycle.
const graph: ImportGraph = new Map([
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
  ['schedule', ['button']],
]);
const pages = [
  { name: 'login_page', roots: ['login'] },
  { name: 'link_main_page', roots: ['link', 'controllers'] },
];

describe('the files of the start', () => {
  const chunkOf = startChunkOf(graph, 'main', pages, 'start_shared');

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
  ])('puts %s in its file', (_, id, file) => {
    expect(chunkOf.get(id)).toBe(file);
  });

  it('leaves a module that only a later page imports to the bundler', () => {
    expect(chunkOf.has('schedule')).toBe(false);
  });
});
