/*
 * Takes in a file in two steps: the first request adds a block with a placeholder attachment, and
 * the second finds that attachment by its id and fills in the stored file. Both work on the block
 * list in `state.seed`, limited to the spaces the acting identity can see. The batch route is
 * separate: it keeps the submitted forms in a list per seed and touches no block.
 */
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';
import type { SeedBlock } from '../work_seed';
import { isObject, whole } from './request_values';
import { asActor, blockJson, spaceRefused, visibleSpaces, type Actor } from './space_routes';

/** The cloud files the phones recorded through "files/batch", per seed. */
export const recordedCloudFiles = new WeakMap<DevState['seed'], Record<string, unknown>[]>();

/** The file-block service (an empty block for a file on its way, then its stored file) and the cloud files' record. */
export function addFileBlockRoutes(router: Router, state: DevState): void {
  const work = () => state.seed.work;
  const body = (request: ApiRequest) => (isObject(request.json) ? request.json : {});
  const on = (method: string, path: string, handler: (actor: Actor, request: ApiRequest) => ApiAnswer) => router.add(method, path, asActor(state, handler));

  on('POST', '/v3/file/share-documents/create-empty', (actor, request) => {
    const { spaceId, _params: params } = body(request);
    const space = visibleSpaces(state, actor).find((s) => s.id === whole(spaceId));
    if (!space) return spaceRefused(state, spaceId);
    if (!isObject(params) || typeof params.fileName !== 'string') return envelope(null, 400, 'fileName missing');
    const now = Date.now();
    // Drawn only after the checks above, so a refused request uses up no id. The attachment and
    // snapshot ids derive from it: block 57 gets attachment 570 and snapshot 571, which cannot
    // clash with those of another block made here.
    const id = work().next.block++;
    const fileType = typeof params.fileType === 'string' ? params.fileType : '';
    // Until its stored file arrives the block's one attachment is being made.
    const attachment = { id: id * 10, md5: '', fileKey: '', fileSize: 0, fileType, createTime: now, fileSource: -1, updateTime: now, downloadUrl: '', createUserId: String(params.createUserId ?? ''), informationId: null, attachmentName: params.fileName, createUsername: String(params.createUsername ?? ''), attachmentImageUrl: '' };
    const block: SeedBlock = { id, spaceId: space.id, creatorId: actor.identity.id, type: 1, resourceId: '', name: '', description: '', snapshotInfo: { id: id * 10 + 1, title: params.fileName, attachmentEntityList: [attachment] }, status: 1, deleted: false, createdDate: now, updatedDate: now };
    work().blocks.push(block);
    return envelope(blockJson(state, block));
  });

  on('POST', '/v3/file/share-documents/replace-attachment', (actor, request) => {
    const { blockId, _params: params } = body(request);
    const ids = new Set(visibleSpaces(state, actor).map((s) => s.id));
    const block = work().blocks.find((b) => !b.deleted && b.id === whole(blockId) && ids.has(b.spaceId));
    if (!block || !isObject(block.snapshotInfo) || !Array.isArray(block.snapshotInfo.attachmentEntityList)) return envelope(null, 404, '内容不存在');
    if (!isObject(params) || typeof params.downloadUrl !== 'string') return envelope(null, 400, 'downloadUrl missing');
    // This is the block's own array, not a copy, so the assignment or push below changes the
    // stored block directly.
    const list = block.snapshotInfo.attachmentEntityList as unknown[];
    const at = list.findIndex((a) => isObject(a) && whole(a.id) === whole(params.id));
    const old = at >= 0 && isObject(list[at]) ? list[at] : {};
    // The old entry is spread first, so its id, creation time and creator survive while the file's
    // details are replaced. `fileSource` goes from the placeholder's -1 to 0.
    const replaced = { ...old, attachmentName: params.attachmentName, downloadUrl: params.downloadUrl, fileKey: params.fileKey, fileSize: params.fileSize, fileType: params.fileType, fileSource: 0, updateTime: Date.now() };
    if (at >= 0) list[at] = replaced;
    else list.push(replaced);
    // The space's block list sorts by this date, so the block moves ahead of those changed
    // earlier.
    block.updatedDate = Date.now();
    return envelope(blockJson(state, block));
  });

  on('POST', '/v3/skyhold/api/client/files/batch', (_actor, request) => {
    const forms = body(request).fileForms;
    // One entry that is not an object refuses the whole batch before anything is recorded. An
    // empty array passes and gets an empty list back.
    if (!Array.isArray(forms) || !forms.every(isObject)) return envelope(null, 400, 'fileForms missing');
    // The list belongs to the seed object, so a different seed starts with an empty one.
    const recorded = recordedCloudFiles.get(state.seed) ?? [];
    recorded.push(...forms);
    recordedCloudFiles.set(state.seed, recorded);
    // `recorded` already contains this batch, so its length is taken back to where the batch
    // began. With 3 forms recorded earlier and 2 sent now, the ids are 9000 + 5 - 2 + 0 = 9003 and
    // 9004. A form that brings its own `id` keeps it, since it is spread last.
    return envelope(forms.map((form, i) => ({ id: 9000 + recorded.length - forms.length + i, ...form })));
  });
}
