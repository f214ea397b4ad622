import { isJsonObject, type JsonObject } from '../../generated/json/exact_json';

/**
 * Readers of the data of display events. Data of another shape ends the handling of its event
 * at that step: the reader throws, the event's entry point logs it, and what was done before
 * keeps its effect.
 */
export class LinkEventDataError extends Error {
  override name = 'LinkEventDataError';
}

export function mapOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new LinkEventDataError(`${what} is not a map`);
  return value;
}

export function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new LinkEventDataError(`${what} is not a list`);
  return value;
}

export function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new LinkEventDataError(`${what} is not a whole number`);
  return value;
}
