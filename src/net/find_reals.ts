import { JsonReal, type JsonValue } from '../generated/json/exact_json';

// What the page and the decoding worker pass each other. Kept apart from the page's side of the
// decoder so that the worker's bundle holds only the decoder and this.

/** One step from a container to a member: an object key or a list index. */
export type JsonPathStep = string | number;

/** What the page asks the worker: decode this text. */
export interface DecodeTask {
  id: number;
  text: string;
}

/**
 * The decoded tree, structured-cloned. A boxed real does not survive the clone (it arrives as a
 * plain object), so the places of the boxes travel beside the tree and are boxed again.
 */
export type DecodeResult = { id: number; ok: true; value: JsonValue; reals: JsonPathStep[][] } | { id: number; ok: false; message: string };

/**
 * The places of every `JsonReal` in a tree. Most bodies hold none, and a page of thousands of
 * records is walked whole: one path is kept for the walk and copied only where a box is found.
 */
export function findReals(value: JsonValue): JsonPathStep[][] {
  const found: JsonPathStep[][] = [];
  const path: JsonPathStep[] = [];
  const walk = (node: JsonValue) => {
    if (node === null || typeof node !== 'object') return;
    if (node instanceof JsonReal) found.push(path.slice());
    else if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        path.push(i);
        walk(node[i]);
        path.pop();
      }
    } else {
      for (const key of Object.keys(node)) {
        path.push(key);
        walk(node[key]);
        path.pop();
      }
    }
  };
  walk(value);
  return found;
}

/** Boxes again, in a tree that went through a structured clone, the reals `findReals` found. */
export function restoreReals(value: JsonValue, reals: JsonPathStep[][]): JsonValue {
  const unboxed = (node: unknown) => new JsonReal((node as { value: number }).value);
  let root = value;
  for (const path of reals) {
    if (path.length === 0) {
      root = unboxed(root);
      continue;
    }
    let parent = root as unknown as Record<string | number, unknown>;
    for (let i = 0; i < path.length - 1; i++) parent = parent[path[i]] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    parent[last] = unboxed(parent[last]);
  }
  return root;
}
