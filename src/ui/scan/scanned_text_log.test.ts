/*
 * Checks that scanned texts lose their passwords before they are logged, while look-alikes such as
 * "pwd=" within a path stay readable.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../utils/log_mask';
import { scannedTextForLog } from './scanned_text_log';

describe('a scanned text in the log', () => {
  // Each row needs its own context to be masked: "pwd" after "?", "&" or ";", a quoted JSON key,
  // or a text starting with "WIFI:".
  it.each([
    ['an NFC writing code', 'https://x/nfc?action=write_nfc&ssid=TORVAN-2&pwd=hot-88&netip=1.2.3.4', 'https://x/nfc?action=write_nfc&ssid=TORVAN-2&pwd=***&netip=1.2.3.4'],
    ['"pwd" first in the query', 'x?pwd=a%26b#frag', 'x?pwd=***#frag'],
    ['a factory code', '{"h":{"s":"AP","p":"secret","hp":"hidden-secret","d":7382},"t":"m"}', '{"h":{"s":"AP","p":"***","hp":"***","d":7382},"t":"m"}'],
    ['a factory code with escapes and blanks', '{"p" : "a\\"b", "hp":12}', '{"p" : "***", "hp":***}'],
    ['a Wi-Fi code', 'WIFI:S:office;T:WPA;P:pa\\;ss;;', 'WIFI:S:office;T:WPA;P:***;;'],
    ['a Wi-Fi code with the password first', 'WIFI:P:first;S:office;;', 'WIFI:P:***;S:office;;'],
    ['plain text', 'hello p: pwd', 'hello p: pwd'],
    ['an address whose path holds "pwd="', 'https://x/pwd=keep', 'https://x/pwd=keep'],
  ])('%s keeps no password', (_name, text, logged) => {
    expect(scannedTextForLog(text)).toBe(logged);
  });

  it('leaves "password" to the log, which masks it in every line', () => {
    // This JSON key matches none of the scan patterns, so the result depends on maskSecrets
    // running afterwards.
    expect(maskSecrets(scannedTextForLog('{"password":"x1","ssid":"AP"}'))).toBe('{"password":"***","ssid":"AP"}');
  });
});
