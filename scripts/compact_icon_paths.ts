import type { Plugin } from 'vite';

/** Decimals kept in an icon's path: a hundredth of a unit of its 48-unit box is far below a pixel. */
const DECIMALS = 2;
const SCALE = 10 ** DECIMALS;

/**
 * A path's numbers with at most DECIMALS decimals, trailing zeros dropped. A number that followed
 * the one before it with no separator (".5" after "1.25") gets a blank, which rounding would need.
 */
export function roundPathNumbers(path: string): string {
  return path.replace(/-?\d*\.\d+/g, (number: string, offset: number) => {
    const rounded = Number(Number(number).toFixed(DECIMALS)).toString();
    const joined = !number.startsWith('-') && offset > 0 && /[\d.]/.test(path[offset - 1]);
    return `${joined ? ' ' : ''}${rounded === '-0' ? '0' : rounded}`;
  });
}

/** How many numbers one segment of each command takes. */
const ARITY: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** A number in hundredths of a unit, written as short as it reads back: "-.5", "12", ".07". */
function shortNumber(hundredths: number): string {
  const text = Number((hundredths / SCALE).toFixed(DECIMALS)).toString();
  return text.replace(/^(-?)0\./, '$1.');
}

/**
 * Writes relative path segments with the fewest characters: a command letter only where it
 * changes, and a blank between two numbers only where the second would otherwise read as part
 * of the first (a minus, or a dot after a number that has one, separates on its own).
 */
class PathWriter {
  private text = '';
  private letter = '';
  private lastNumber = '';

  segment(letter: string, numbers: readonly string[]): void {
    if (letter !== this.letter || letter === 'm' || letter === 'z') {
      this.text += letter;
      this.letter = letter;
      this.lastNumber = '';
    }
    for (const number of numbers) {
      const separates = !this.lastNumber || number.startsWith('-') || (number.startsWith('.') && this.lastNumber.includes('.'));
      this.text += separates ? number : ` ${number}`;
      this.lastNumber = number;
    }
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The same outline in relative commands, its points rounded to DECIMALS. Every point is first
 * rounded where it lies and each step taken between rounded points, so rounding never adds up
 * along a path. Straight steps along an axis become "h" and "v", and steps that go nowhere are
 * dropped: the icons are filled, never stroked, so they draw nothing. Arc flags stay whole; a
 * path that does not parse is only rounded.
 */
export function compactPath(path: string): string {
  const tokens = path.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  // Points in hundredths: where the pen is, and where the current sub-path began.
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const out = new PathWriter();
  const round = (value: number) => Math.round(value * SCALE);
  let i = 0;
  let command = '';
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    else if (!command || command.toLowerCase() === 'z') return roundPathNumbers(path);
    const lower = command.toLowerCase();
    const arity = ARITY[lower];
    if (arity === undefined) return roundPathNumbers(path);
    if (lower === 'z') {
      out.segment('z', []);
      [x, y] = [startX, startY];
      continue;
    }
    const args = tokens.slice(i, i + arity).map(Number);
    if (args.length < arity || args.some((value) => Number.isNaN(value))) return roundPathNumbers(path);
    i += arity;
    const relative = command === lower;
    const toX = (value: number) => (relative ? x + round(value) : round(value));
    const toY = (value: number) => (relative ? y + round(value) : round(value));
    let [endX, endY] = [x, y];
    const steps: number[] = [];
    if (lower === 'h') {
      endX = toX(args[0]);
      steps.push(endX - x);
    } else if (lower === 'v') {
      endY = toY(args[0]);
      steps.push(endY - y);
    } else if (lower === 'a') {
      [endX, endY] = [toX(args[5]), toY(args[6])];
      steps.push(round(args[0]), round(args[1]), round(args[2]), args[3] ? SCALE : 0, args[4] ? SCALE : 0, endX - x, endY - y);
    } else {
      for (let k = 0; k < arity; k += 2) {
        [endX, endY] = [toX(args[k]), toY(args[k + 1])];
        steps.push(endX - x, endY - y);
      }
    }
    if (lower === 'l' && steps[1] === 0 && steps[0] !== 0) out.segment('h', [shortNumber(steps[0])]);
    else if (lower === 'l' && steps[0] === 0 && steps[1] !== 0) out.segment('v', [shortNumber(steps[1])]);
    // A step that goes nowhere draws nothing in a glyph, which is filled and never stroked.
    else if (!('lhv'.includes(lower) && steps.every((step) => step === 0))) out.segment(lower, steps.map(shortNumber));
    [x, y] = [endX, endY];
    if (lower === 'm') {
      [startX, startY] = [x, y];
      // The pairs after a moveto's first are linetos.
      command = relative ? 'l' : 'L';
    }
  }
  return out.toString();
}

/** The module every compacted glyph draws through. */
const GLYPH_MODULE = '\0icon-glyph';

const GLYPH_SOURCE = `import { createElement } from 'react';
export function glyph(viewBox, markup) {
  return function Glyph(props) {
    const { children: _children, ...rest } = props;
    return createElement('svg', Object.assign({ width: '1em', height: '1em', viewBox, xmlns: 'http://www.w3.org/2000/svg' }, rest, {
      style: Object.assign({ verticalAlign: '-0.125em' }, props.style),
      className: ['antd-mobile-icon', props.className].filter(Boolean).join(' '),
      dangerouslySetInnerHTML: { __html: markup },
    }));
  };
}`;

/** The attributes the icon set's outer element carries, which the glyph module gives every glyph. */
const ROOT_ATTRIBUTES = ['width', 'height', 'viewBox', 'xmlns', 'xmlnsXlink', 'style', 'className'];

interface SvgNode {
  tag: string;
  attributes: Record<string, unknown>;
  children: SvgNode[];
}

const attributeName = (name: string) => (name === 'viewBox' ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function markup(node: SvgNode): string {
  const attributes = Object.entries(node.attributes)
    .filter(([name, value]) => name !== 'id' && value !== undefined && value !== null)
    .map(([name, value]) => ` ${attributeName(name)}="${escapeAttribute(name === 'd' ? compactPath(String(value)) : String(value))}"`)
    .join('');
  return `<${node.tag}${attributes}>${node.children.map(markup).join('')}</${node.tag}>`;
}

/**
 * One icon module of the set as the glyph it draws: its outer element's box and the markup
 * inside, or null when the module is not the plain drawing the set's modules are (then it is
 * left as it is, its paths compacted).
 */
export function iconGlyph(code: string): { viewBox: string; inner: string } | null {
  const name = /^export default (\w+);?\s*$/m.exec(code)?.[1];
  const body = code.replace(/^import \* as React from "react";$/m, '').replace(/^export default \w+;?\s*$/m, '');
  if (!name || /\bimport\b|\bexport\b/.test(body)) return null;
  const createElement = (tag: string, attributes: Record<string, unknown> | null, ...children: SvgNode[]): SvgNode => ({ tag, attributes: attributes ?? {}, children });
  let root: SvgNode;
  try {
    root = new Function('React', `${body}\nreturn ${name}({});`)({ createElement }) as SvgNode;
  } catch {
    return null;
  }
  const viewBox = root.attributes.viewBox;
  if (root.tag !== 'svg' || typeof viewBox !== 'string' || Object.keys(root.attributes).some((key) => !ROOT_ATTRIBUTES.includes(key))) return null;
  if (JSON.stringify(root).includes('"function"') || !root.children.every((child) => typeof child === 'object')) return null;
  return { viewBox, inner: root.children.map(markup).join('') };
}

/**
 * The open icon set draws each glyph through a tree of elements, with absolute paths written to
 * eight or nine decimals and an id on every element. The build turns each into its markup, drawn
 * by one small component: relative paths to two decimals, which look the same at any size the
 * app draws them, and no ids, which nothing reads and which would repeat wherever a glyph is
 * drawn twice.
 */
export function compactIconPaths(): Plugin {
  return {
    name: 'compact-icon-paths',
    apply: 'build',
    resolveId(source) {
      return source === GLYPH_MODULE ? GLYPH_MODULE : null;
    },
    load(id) {
      return id === GLYPH_MODULE ? GLYPH_SOURCE : null;
    },
    transform(code, id) {
      if (!/\/node_modules\/antd-mobile-icons\/es\/\w+\.js$/.test(id.replace(/\\/g, '/'))) return null;
      const glyph = iconGlyph(code);
      if (glyph) return { code: `import { glyph } from ${JSON.stringify(GLYPH_MODULE)};\nexport default glyph(${JSON.stringify(glyph.viewBox)}, ${JSON.stringify(glyph.inner)});\n`, map: null };
      return { code: code.replace(/\bd: "([^"]*)"/g, (_whole, path: string) => `d: "${compactPath(path)}"`), map: null };
    },
  };
}
