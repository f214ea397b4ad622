/**
 * Decoding plus record reading of one page of a space's blocks, against the platform's
 * JSON.parse alone on the same text. Run: npx tsx bench/json_decode.ts
 *
 * Two pages of about 320 KB: one with ids below 2^53 (the platform parser's own path), one whose
 * ids are 64-bit (the exact parser's path), timed in interleaved rounds. Goal: each page at most
 * 1.6× JSON.parse.
 */
import { decodeJson, type JsonObject } from '../src/generated/json/exact_json';
import { MsgBlockListEntity } from '../src/entity/msg_block_list_entity';

const TARGET_BYTES = 320 * 1024;
const WARM_UP = 40;
const ROUNDS = 200;

const phrases = [
  '项目周会纪要：讨论了本季度的交付计划与风险',
  '请各位在周五之前完成评审意见的整理',
  '会议室大屏投屏测试记录',
  '市场部与研发部联合需求评审',
  '新版本发布说明及已知问题列表',
  '客户现场演示的准备工作清单',
];

function text(i: number, words: number): string {
  let out = '';
  for (let k = 0; k < words; k++) out += phrases[(i + k) % phrases.length];
  return out;
}

/** One block as the block requests return it, with a file snapshot as its "snapshotInfo". */
function block(i: number, id: (n: number) => string): string {
  const t = 1714000000000 + i * 60000;
  const snapshotInfo = {
    title: `${text(i, 1)}.pdf`,
    imageUrl: `https://files.example.com/preview/${i}.png`,
    onlyRead: i % 3 === 0,
    createTime: t,
    notifyUser: [],
    updateTime: t + 1000,
    nameSpaceId: null,
    createUserId: `user-${i % 17}`,
    fileDescribe: text(i, 2),
    createUsername: '张伟',
    attachmentEntityList: [{
      md5: 'd41d8cd98f00b204e9800998ecf8427e',
      fileKey: `space/${i}/doc.pdf`,
      fileSize: 204800 + i,
      fileType: 'pdf',
      createTime: t,
      fileSource: 0,
      updateTime: t + 1000,
      downloadUrl: `https://files.example.com/download/${i}`,
      createUserId: `user-${i % 17}`,
      informationId: null,
      attachmentName: `${text(i, 1)}.pdf`,
      createUsername: '张伟',
      attachmentImageUrl: null,
    }],
  };
  // Ids are spliced in as raw number text so that 64-bit ones stay exact.
  const info = JSON.stringify(snapshotInfo).replace('{', `{"id":${id(i * 10 + 1)},`)
    .replace('"attachmentEntityList":[{', `"attachmentEntityList":[{"id":${id(i * 10 + 2)},`);
  return `{"id":${id(i)},"spaceId":${id(7)},"name":"","description":"","creatorId":${id(1000 + (i % 23))},` +
    `"fromSpaceId":null,"type":${[1, 2, 3, 6, 12][i % 5]},"resourceId":"res-${i}",` +
    `"snapshotBase":{"creatorName":"李娜","correlationNum":${i % 4},"spaceName":${JSON.stringify(text(i, 1))},"fromSpaceName":null},` +
    `"snapshotInfo":${info},"snapshotShare":[{"toId":${id(2000 + i)},"toName":"王芳","toAvatar":"https://files.example.com/a/${i}.jpg"}],` +
    `"status":1,"createdDate":${1714000000000 + i},"updatedDate":${1714000000000 + i}}`;
}

function page(id: (n: number) => string): string {
  const blocks: string[] = [];
  let bytes = 0;
  while (bytes < TARGET_BYTES) {
    const b = block(blocks.length, id);
    blocks.push(b);
    bytes += Buffer.byteLength(b) + 1;
  }
  return `{"list":[${blocks.join(',')}],"page":1,"size":100,"currentSize":${blocks.length},"totalPages":1,"totalElements":${blocks.length}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const GOAL = 1.6;

interface Case {
  label: string;
  json: string;
  blocks: number;
  base: number[];
  ours: number[];
}

function prepare(label: string, json: string): Case {
  const check = MsgBlockListEntity.fromJson(decodeJson(json) as JsonObject);
  if (check.list?.length !== (JSON.parse(json) as { list: unknown[] }).list.length) throw new Error(`${label}: the page did not read`);
  return { label, json, blocks: check.list.length, base: [], ours: [] };
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const cases = [
  prepare('ids below 2^53', page((n) => String(880000000 + n))),
  prepare('64-bit ids', page((n) => (9007199254740993n + BigInt(n)).toString())),
];
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  // The pages take turns within each round, and each pair's order turns too, so that drift in
  // the machine's speed falls on all four alike.
  for (const c of round % 2 ? [...cases].reverse() : cases) {
    const pair = [() => JSON.parse(c.json) as unknown, () => MsgBlockListEntity.fromJson(decodeJson(c.json) as JsonObject)];
    const [base, ours] = round % 4 < 2 ? [timed(pair[0]), timed(pair[1])] : [timed(pair[1]), timed(pair[0])].reverse();
    if (round < WARM_UP) continue;
    c.base.push(base);
    c.ours.push(ours);
  }
}
console.log(`\nExact JSON decode + records (decodeJson + MsgBlockListEntity.fromJson) against JSON.parse alone; median of ${ROUNDS} interleaved rounds`);
for (const c of cases) {
  const a = median(c.base);
  const b = median(c.ours);
  console.log(
    `  ${c.label.padEnd(16)} ${(Buffer.byteLength(c.json) / 1024).toFixed(0)} KB, ${c.blocks} blocks: JSON.parse ${a.toFixed(3)} ms, exact ${b.toFixed(3)} ms, ` +
      `ratio ${(b / a).toFixed(2)}   goal ≤ ${GOAL}×: ${b / a <= GOAL ? 'met' : 'MISSED'}`,
  );
}
