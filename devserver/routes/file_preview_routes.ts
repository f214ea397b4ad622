import { strToU8, zipSync } from 'fflate';
import type { ServerResponse } from 'node:http';
import { whiteboardPng } from '../captcha_png';
import type { ApiRequest, Router } from '../router';
import type { DevState } from '../state';
import { isObject } from './request_values';
import { asActor, visibleSpaces } from './space_routes';

/** Where the cloud store's preview addresses point: "<prefix><file key>/<name>?Expires=…&Signature=…". */
export const PREVIEW_FILES_PREFIX = '/api/storage/preview/';
/** File keys of this prefix are sent slowly (the preview's progress view); of the other, answered 404. */
export const SLOW_FILE_KEY_PREFIX = 'fk-slow-';
export const MISSING_FILE_KEY_PREFIX = 'fk-missing-';
/** How long a slow file takes to arrive. */
export const SLOW_DOWNLOAD_MS = 6000;

function originOf(request: ApiRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * A one-page PDF with a line of text, its cross-reference offsets counted. The text is shown in
 * the viewer's own Chinese font (the predefined one every PDF reader carries for GB text, UCS-2
 * codes), so a file's Chinese name reads as it is; a character outside that range shows as "?".
 */
export function samplePdf(title: string): Buffer {
  const codes = [...title].map((char) => {
    const code = char.codePointAt(0)!;
    return code < 0x20 || code > 0xffff ? 0x3f : code;
  });
  const stream = `BT /F1 20 Tf 72 720 Td <${codes.map((code) => code.toString(16).padStart(4, '0')).join('')}> Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    // Letters and digits (CIDs 1 to 95) take half the width of an ideograph.
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A word-processing document of one paragraph. */
function sampleDocx(title: string): Buffer {
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      'word/document.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${escaped}</w:t></w:r></w:p></w:body></w:document>`,
      ),
    }),
  );
}

/** An MP4 container of a file-type box and an empty movie header (no tracks). */
function sampleMp4(): Buffer {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  const ftyp = box('ftyp', Buffer.concat([Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2mp41', 'latin1')]));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // time scale
  mvhd.writeUInt32BE(0x00010000, 20); // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24); // volume 1.0
  for (const [at, value] of [[36, 0x00010000], [52, 0x00010000], [68, 0x40000000]] as const) mvhd.writeUInt32BE(value, at);
  mvhd.writeUInt32BE(1, 96); // next track id
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd))]);
}

/** A whiteboard document: its page and strokes as JSON. */
function sampleTvw(title: string): Buffer {
  return Buffer.from(JSON.stringify({ version: 1, title, pages: [{ width: 1920, height: 1080, strokes: [{ color: '#FF4981F2', width: 4, points: [[100, 100], [400, 300], [700, 200]] }] }] }));
}

/** The bytes and content type of a stand-in file, by its name's extension. */
export function sampleFile(name: string): { type: string; bytes: Buffer } {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'pdf':
      return { type: 'application/pdf', bytes: samplePdf(`${name}：本地模拟云服务的示例文件`) };
    case 'doc':
    case 'docx':
      return { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes: sampleDocx(name) };
    case 'png':
    case 'jpg':
    case 'jpeg':
      return { type: 'image/png', bytes: whiteboardPng() };
    case 'mp4':
      return { type: 'video/mp4', bytes: sampleMp4() };
    case 'tvw':
      return { type: 'application/json', bytes: sampleTvw(name) };
    default:
      return { type: 'application/octet-stream', bytes: Buffer.from(`stand-in content of ${name}\n`) };
  }
}

function sendSlowly(res: ServerResponse, type: string, bytes: Buffer): void {
  // Padded so that the progress has something to count.
  const body = Buffer.concat([bytes, Buffer.alloc(256 * 1024 - Math.min(bytes.length, 256 * 1024), 0x20)]);
  const steps = 20;
  const piece = Math.ceil(body.length / steps);
  res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
  let step = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    res.write(body.subarray(step * piece, (step + 1) * piece));
    if (++step >= steps) {
      clearInterval(timer);
      res.end();
    }
  }, SLOW_DOWNLOAD_MS / steps);
  res.on('close', () => clearInterval(timer));
}

/** The stand-in of the service's whiteboard viewer: it draws the strokes of the document named by "tvwUrl". */
export const WHITEBOARD_VIEWER_PATH = '/api/stand-in/whiteboard-viewer';

const WHITEBOARD_VIEWER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>白板</title>
<style>body{margin:0;background:#F4F5F7;font:14px sans-serif;color:#1F2533}canvas{display:block;width:100%;background:#fff}p{margin:8px 12px}</style></head>
<body><canvas id="board" width="1920" height="1080"></canvas><p id="state"></p><script>
var query = new URLSearchParams(location.search);
var state = document.getElementById('state');
state.textContent = 'needMeeting=' + query.get('needMeeting') + ' canEdit=' + query.get('canEdit');
fetch(query.get('tvwUrl') || '').then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); }).then(function (doc) {
  var ctx = document.getElementById('board').getContext('2d');
  (doc.pages[0].strokes || []).forEach(function (s) {
    ctx.strokeStyle = '#' + String(s.color).slice(3); ctx.lineWidth = s.width * 4; ctx.beginPath();
    s.points.forEach(function (p, i) { i ? ctx.lineTo(p[0], p[1]) : ctx.moveTo(p[0], p[1]); }); ctx.stroke();
  });
  document.title = doc.title;
}).catch(function (e) { state.textContent += ' load failed: ' + e.message; });
</script></body></html>`;

/** The cloud store's file details (the preview addresses of the acting user's attachments) and the files behind them. */
export function addFilePreviewRoutes(router: Router, state: DevState): void {
  router.add(
    'POST',
    '/v3/skyhold/api/client/files/details',
    asActor(state, (actor, request) => {
      const body = isObject(request.json) ? request.json : {};
      const ids = Array.isArray(body.fileIds) ? body.fileIds.filter((id): id is string => typeof id === 'string') : [];
      const spaceIds = new Set(visibleSpaces(state, actor).map((s) => s.id));
      const attachments = state.seed.work.blocks
        .filter((b) => !b.deleted && spaceIds.has(b.spaceId) && isObject(b.snapshotInfo) && Array.isArray(b.snapshotInfo.attachmentEntityList))
        .flatMap((b) => ((b.snapshotInfo as Record<string, unknown>).attachmentEntityList as unknown[]).filter(isObject));
      const expires = Math.floor(Date.now() / 1000) + 3600;
      // The store's own answer: a bare list, no envelope.
      const files = ids.flatMap((id) => {
        const found = attachments.find((a) => a.fileKey === id);
        if (!found) return [];
        const name = String(found.attachmentName ?? 'file');
        const downloadUrl = `${originOf(request)}${PREVIEW_FILES_PREFIX}${encodeURIComponent(id)}/${encodeURIComponent(name)}?Expires=${expires}&Signature=stand-in-${encodeURIComponent(id)}`;
        return [{ id, name, size: found.fileSize ?? 0, preview: body.preview === true, downloadUrl }];
      });
      return { body: files };
    }),
  );

  router.add('GET', WHITEBOARD_VIEWER_PATH, () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: WHITEBOARD_VIEWER_PAGE }));

  router.addPrefix('GET', PREVIEW_FILES_PREFIX, (request) => {
    const [key = '', rawName = ''] = request.path.slice(PREVIEW_FILES_PREFIX.length).split('/');
    const fileKey = decodeURIComponent(key);
    const name = decodeURIComponent(rawName);
    if (fileKey.startsWith(MISSING_FILE_KEY_PREFIX) || !request.query.get('Signature')) return { status: 404, body: { code: 404, message: 'no such file', data: null } };
    const { type, bytes } = sampleFile(name);
    if (fileKey.startsWith(SLOW_FILE_KEY_PREFIX)) return { raw: (res) => sendSlowly(res, type, bytes) };
    return { raw: (res) => res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) }).end(bytes) };
  });
}
