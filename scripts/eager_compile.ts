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

/** The banner of a built file: the hint for a file that holds such a library, else nothing. */
export function eagerCompileBanner(chunk: { moduleIds: readonly string[] }): string {
  const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
  return ids.some((id) => RUN_WHOLE_AT_FIRST_USE.some((library) => library.test(id))) ? EAGER_COMPILE_HINT : '';
}

/**
 * Puts the hint on the first line of every built file that has it: the engine reads it only
 * there, and the bundler writes the table of a file's style sheets (for the files it loads
 * later) above the banner. The hint's line carries no mappings; the source map's lines are
 * moved with it.
 */
export function hintOnFirstLine(code: string, mappings: string | undefined): { code: string; mappings: string | undefined } | null {
  const lines = code.split('\n');
  const at = lines.indexOf(EAGER_COMPILE_HINT);
  if (at <= 0) return null;
  lines.unshift(...lines.splice(at, 1));
  if (mappings === undefined) return { code: lines.join('\n'), mappings };
  const mapped = mappings.split(';');
  mapped.unshift(...mapped.splice(at, 1));
  return { code: lines.join('\n'), mappings: mapped.join(';') };
}

/** The build step of `hintOnFirstLine`, after the bundler's own last changes to the files. */
export function eagerCompileHintFirst(): Plugin {
  return {
    name: 'eager-compile-hint-first',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const moved = hintOnFirstLine(chunk.code, chunk.map?.mappings);
          if (!moved) continue;
          chunk.code = moved.code;
          if (chunk.map && moved.mappings !== undefined) {
            chunk.map.mappings = moved.mappings;
            const asset = bundle[`${chunk.fileName}.map`];
            if (asset?.type === 'asset') asset.source = JSON.stringify({ ...JSON.parse(String(asset.source)), mappings: moved.mappings });
          }
        }
      },
    },
  };
}
