// The worker that decodes large response bodies off the page thread (see JsonBodyDecoder).
import { decodeJson } from '../generated/json/exact_json';
import { errorText } from '../utils/error_text';
import { findReals, type DecodeResult, type DecodeTask } from './find_reals';

const scope = self as unknown as { onmessage: ((event: MessageEvent<DecodeTask>) => void) | null; postMessage(message: DecodeResult): void };

scope.onmessage = ({ data: { id, text } }) => {
  let result: DecodeResult;
  try {
    const value = decodeJson(text);
    result = { id, ok: true, value, reals: findReals(value) };
  } catch (error) {
    result = { id, ok: false, message: errorText(error) };
  }
  scope.postMessage(result);
};
