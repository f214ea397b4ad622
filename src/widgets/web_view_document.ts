import type { WebViewLoad } from '../platform/web_view';
import { WebContentType } from '../utils/file_util';

const VIEWPORT = '<meta name="viewport" content="width=device-width,initial-scale=1,shrink-to-fit=no">';
const MEDIA_BODY = 'margin: 0; padding: 0; background-color:#F4F5F7;';
const CENTRED = 'display: flex; align-items: center; justify-content: center; height: 100vh; width: 100vw';
const FITTED = 'max-width: 100%; max-height: 100%;';
const TEXT_BODY = 'margin: 0; padding: 10px; background-color:#F4F5F7';

/** The address as an attribute value between double quotes. */
function attribute(url: string): string {
  return url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The address inside a single-quoted script string; "<" is escaped too, so no text ends the script. */
function scriptString(url: string): string {
  return url.replace(/[^A-Za-z0-9 _.:/?=&%#@!~*,;+()-]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function centred(head: string, element: string): string {
  return `<html>${head}<body style="${MEDIA_BODY}"><div style="${CENTRED}">${element}</div></body></html>`;
}

function textDocument(tag: 'p' | 'code', style: string, url: string): string {
  const script = `fetch('${scriptString(url)}').then(function (response) { return response.text(); }).then(function (text) { document.getElementById('content').innerText = text; });`;
  return `<html><head>${VIEWPORT}</head><body style="${TEXT_BODY}"><${tag} id="content" style="${style}"></${tag}><script>${script}</script></body></html>`;
}

/** What the web view loads for an address of each content type. */
export class WebViewDocument {
  /** A web page by request; a file the view can show, wrapped in a small HTML document; nothing without an address. */
  static initialLoad(type: WebContentType, url: string | null | undefined): WebViewLoad | null {
    if (!url) return null;
    if (type === WebContentType.webpage) return { url };
    return { data: WebViewDocument.html(type, url), mimeType: 'text/html', encoding: 'utf-8', baseUrl: null };
  }

  static html(type: Exclude<WebContentType, WebContentType.webpage>, url: string): string {
    const source = attribute(url);
    switch (type) {
      case WebContentType.image:
        return centred('', `<img src="${source}" style="${FITTED}">`);
      case WebContentType.audio:
        return centred(`<head>${VIEWPORT}</head>`, `<audio controls controlsList="nodownload" autoplay src="${source}"></audio>`);
      case WebContentType.video:
        return centred(`<head>${VIEWPORT}</head>`, `<video controls controlsList="nodownload" autoplay src="${source}" style="${FITTED}"></video>`);
      case WebContentType.text:
        return textDocument('p', 'font-size: 16px; word-wrap: break-word;', url);
      case WebContentType.code:
        return textDocument('code', 'font-size: 12px;', url);
    }
  }
}
