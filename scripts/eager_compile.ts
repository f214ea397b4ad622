import type { Plugin } from 'vite';

/**
 * The engine's hint that every function of a script is called soon after it loads. V8 compiles
 * a function when it is first called, on the page's thread, in the middle of whatever called
 * it; with this line at the top of a file it compiles all of them with the file itself, off the
 * page's thread while the file streams in. Other engines read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The libraries whose code runs nearly whole the first time a loading page draws its result:
 * the pull-to-refresh around it, its spring and its drag gesture, and the virtual list of the
 * space page. Compiled at their first call, they took a tenth of the files page's opening at a
 * slowed CPU.
 */
const RUN_WHOLE_AT_FIRST_USE = [/\/node_modules\/@react-spring\//, /\/node_modules\/@use-gesture\//, /\/node_modules\/antd-mobile\/es\/components\/pull-to-refresh\//, /\/node_modules\/@tanstack\/(virtual-core|react-virtual)\//];

/**
 * The app's entry module. Most of the code of its file is what every start runs before its first
 * route is drawn (the view library's first render, the store library, the root's start):
 * compiled function by function at first call, it took a good part of a signed-in start at a
 * slowed CPU.
 */
const APP_ENTRY = /\/src\/main\.tsx$/;

/** Whether a built file gets the hint: the entry's file and a file that holds such a library. */
export function compiledOnLoad(chunk: { moduleIds: readonly string[] }): boolean {
  const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
  return ids.some((id) => APP_ENTRY.test(id) || RUN_WHOLE_AT_FIRST_USE.some((library) => library.test(id)));
}

/**
 * Puts the hint on the first line of the files `compiledOnLoad` names, once the build has
 * added its own lines at the top of a file (the table of a file's lazily loaded dependencies):
 * below them, as a chunk's banner, it brought the entry no gain; as its first line it does.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !compiledOnLoad(chunk)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The map's lines start one lower.
          const map = bundle[`${chunk.fileName}.map`];
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          if (map?.type === 'asset' && chunk.map) map.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}
