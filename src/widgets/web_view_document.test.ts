/*
 * Checks what WebViewDocument hands the web view: a plain request for a web page, or a small HTML
 * document built around the address of a file. The first cases compare whole results and fragments
 * of markup. The later ones send an address full of quotes and tags through each document and read
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { WebContentType } from '../utils/file_util';
import { WebViewDocument } from './web_view_document';

/**
 * The "&" in the query shows the difference: a web page request keeps it as it is, while the image
 * document carries it as "&amp;".
 */
const URL = 'https://files.plexum.test/a/b.png?x=1&y=2';

describe('what the web view loads', () => {
  it('loads a web page by its address, and nothing without one', () => {
    expect(WebViewDocument.initialLoad(WebContentType.webpage, URL)).toEqual({ url: URL });
    expect(WebViewDocument.initialLoad(WebContentType.image, null)).toBeNull();
    expect(WebViewDocument.initialLoad(WebContentType.webpage, '')).toBeNull();
  });

  it('wraps a file in an HTML document given as data, without a base address', () => {
    expect(WebViewDocument.initialLoad(WebContentType.image, URL)).toEqual({
      data:
        '<html><body style="margin: 0; padding: 0; background-color:#F4F5F7;">' +
        '<div style="display: flex; align-items: center; justify-content: center; height: 100vh; width: 100vw">' +
        '<img src="https://files.plexum.test/a/b.png?x=1&amp;y=2" style="max-width: 100%; max-height: 100%;"></div></body></html>',
      mimeType: 'text/html',
      encoding: 'utf-8',
      baseUrl: null,
    });
  });

  it.each([
    [WebContentType.audio, '<audio controls controlsList="nodownload" autoplay src="'],
    [WebContentType.video, '<video controls controlsList="nodownload" autoplay src="'],
    [WebContentType.text, '<p id="content" style="font-size: 16px; word-wrap: break-word;"></p><script>fetch(\''],
    [WebContentType.code, '<code id="content" style="font-size: 12px;"></code><script>fetch(\''],
  ] as const)('%s has its element and the viewport of a phone', (type, element) => {
    const html = WebViewDocument.html(type, URL);
    expect(html).toContain(element);
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1,shrink-to-fit=no">');
  });

  // Holds what could end either context: a double quote for the attribute, a single quote and a
  // closing script tag for the script string. The "\\" is one backslash in the template literal;
  // as the last character, unescaped, it would swallow the string's closing quote.
  const hostile = `https://x.test/"><script>alert(1)</script>'+alert(2)+'\\`;

  it.each([WebContentType.image, WebContentType.audio, WebContentType.video] as const)('keeps a hostile address inside the %s attribute', (type) => {
    const html = WebViewDocument.html(type, hostile);
    expect(html).not.toContain('<script>');
    // The parser undoes the entities, so equality means the whole address stayed in one attribute.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('[src]')?.getAttribute('src')).toBe(hostile);
  });

  it.each([WebContentType.text, WebContentType.code] as const)('keeps a hostile address inside the %s script’s string', (type) => {
    const html = WebViewDocument.html(type, hostile);
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // The capture stops at the first single quote, so an unescaped one in the address makes the
    // match fail.
    const script = /<script>fetch\('([^']*)'\)/.exec(html)![1];
    expect(JSON.parse(`"${script}"`)).toBe(hostile);
  });
});
