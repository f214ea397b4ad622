import { allowCharacters } from '../login/input_formatter';

/** The most characters a link code has. */
export const LINK_CODE_MAX = 8;

/** One state of the code field: its text and whether an input method is still composing it. */
export interface CodeValue {
  readonly text: string;
  readonly composing: boolean;
}

/** Upper-cases the text once no input method composes it any more, so that composition is not broken up. */
export class UppercaseFormatter {
  formatEditUpdate(_oldValue: CodeValue, newValue: CodeValue): CodeValue {
    if (newValue.composing) return newValue;
    return { text: newValue.text.toUpperCase(), composing: false };
  }
}

const latinAndDigits = allowCharacters(/[0-9a-zA-Z]/);
const uppercase = new UppercaseFormatter();

/**
 * The code field's formatters in their order: only [0-9a-zA-Z]; at most 8 characters, where
 * input that would make a full field longer is not taken (a paste into a shorter field is cut);
 * upper case.
 */
export function formatLinkCode(oldValue: CodeValue, newValue: CodeValue): CodeValue {
  const filtered: CodeValue = { text: latinAndDigits(newValue.text), composing: newValue.composing };
  let limited = filtered;
  if (filtered.text.length > LINK_CODE_MAX) {
    limited = oldValue.text.length === LINK_CODE_MAX ? oldValue : { text: filtered.text.slice(0, LINK_CODE_MAX), composing: filtered.composing };
  }
  return uppercase.formatEditUpdate(oldValue, limited);
}

/** "连接" reacts to a code of 6 or 8 characters. */
export function isConnectable(code: string): boolean {
  return code.length === 6 || code.length === LINK_CODE_MAX;
}
