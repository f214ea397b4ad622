import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { STORAGE_FILES_PREFIX, STORAGE_UPLOAD_PATH } from '../../../devserver/routes/upload_routes';
import { MEETING_TEMP_SPACE_ID } from '../../../devserver/work_seed';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { HttpTransport, type TransportRequest } from '../../net/http_transport';
import { documentPickerStandIn } from '../../platform/document_picker.web';
import { FileSystem } from '../../platform/file_system';
import { photoPickerStandIn } from '../../platform/photo_picker.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { permissionDialogPresenter } from '../../utils/permission_dialog_presenter';
import { toasts } from '../../test/page_harness';
import { PLAY_STARTED, SEND_FAILED, TEMP_UPLOAD_DIR, fileNameAndType, tempCopyName } from './file_manager';
import { FileSender } from './file_sender';
import { LinkController } from './link_controller';
import { FilePaths } from '../../repository/file_repository';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { SpacePaths } from '../../repository/space_repository';

// An address of its own: test files run side by side, each with its own stand-in displays.
const DISPLAY_IP = '127.0.0.40';
const server = devServerFixture({ devices: [DISPLAY_IP] });

/** This feature's own toasts: the link's own come and go meanwhile. */
/** The send's and the play's own toasts, fading ones included. */
const sendToasts = () => toasts({ leaving: true }).filter((text) => text === SEND_FAILED || text === PLAY_STARTED);
const display = () => server.device(DISPLAY_IP);
/** The paths the app's client sent, in order. */
const sentPaths = () => server.sent.map((request) => new URL(request.url).pathname);
const bytes = (size: number) => new Uint8Array(size).fill(0x62);

/** Every [progress, running] the first uploading item shows, as it changes, until `stop`. */
function watchProgress(link: LinkController): { seen: Array<[number, boolean]>; stop: () => void } {
  // autorun runs once now and again whenever the list, the progress or the running flag it read
  // changes. Equal neighbours are skipped, so each entry is a real change, and an empty list adds
  // nothing: the last entry stays what the item showed before it left. Until stop() is called the
  // reaction keeps running.
  const seen: Array<[number, boolean]> = [];
  const stop = autorun(() => {
    const item = link.uploadingList[0];
    if (!item) return;
    const now: [number, boolean] = [item.progress, item.isUploading];
    const last = seen.at(-1);
    if (!last || last[0] !== now[0] || last[1] !== now[1]) seen.push(now);
  });
  return { seen, stop };
}

/** Every send the test started, each settling with its outcome once its last step is over. */
let sends: MockInstance<FileSender['_sendFile']>;
/**
 * The spy records the promise each _sendFile call returned. allSettled() waits for failed sends as
 * well and does not throw for them; sends started after this call are not covered.
 */
const sendsOver = () => Promise.allSettled(sends.mock.results.map((result) => result.value));

beforeEach(async () => {
  await openPrefs({ userId: '10001', userName: '林小满', identityId: 50001, staffId: '', token: 'at-1' });
  await vi.waitFor(() => expect(display().connectedPhones).toBe(0));
  sends = vi.spyOn(FileSender.prototype, '_sendFile');
});

// A send still under way would answer into the next test's link.
afterEach(sendsOver);

/** A link on the display's own socket, with the meeting's space announced. */
async function localLink(): Promise<LinkController> {
  screenShareStandIn.answerNext({ code: 0, ip: DISPLAY_IP, device_type: '1' });
  const link = LinkController.get();
  await expect(link.connect('CD34EF')).resolves.toBe(true);
  await vi.waitFor(() => expect(link.linkType).toBe(0));
  // The greetings (one at the connection, one answering the phone's announcement) have come.
  await vi.waitFor(() => expect(display().received.some((r) => r.event === 'connect-to-link')).toBe(true));
  await vi.waitFor(() => expect(link.linkDeviceInfo).not.toBeNull());
  // Blocks are created in this space, so the id has to be there before a send. It is announced
  // over the real socket after the greetings, while cloudLink() hands the same event to the
  // controller directly because it has no socket.
  display().emit('on-space-get', { id: MEETING_TEMP_SPACE_ID });
  await vi.waitFor(() => expect(link.tempSpaceId).toBe(MEETING_TEMP_SPACE_ID));
  return link;
}

/** A link through the cloud: nothing goes to the display's own server. */
async function cloudLink(): Promise<LinkController> {
  screenShareStandIn.answerNext({ code: 1, user_id: 'board-70003' });
  const link = LinkController.get();
  await expect(link.connect('GH78JK')).resolves.toBe(true);
  await link.onEventReceive('on-space-get', { id: MEETING_TEMP_SPACE_ID });
  return link;
}

/** The attachment of a space file the stand-in cloud serves with `size` bytes. */
function spaceFile(name: string, size = 300_000): AttachmentEntity {
  // Encoding the name keeps its slashes inside one path segment; a name such as
  // '../../outside/../escape.pptx' would otherwise change the path that is requested.
  return AttachmentEntity.fromJson({ id: 1, attachmentName: name, fileType: 'pptx', downloadUrl: `${server.url}${STORAGE_FILES_PREFIX}k/${encodeURIComponent(name)}?size=${size}` });
}

/** Makes the next sends report (1, 3) first, and notes what the first uploading item shows then. */
async function reportOneThird(link: LinkController, when: (request: TransportRequest) => boolean): Promise<number[]> {
  // Wraps the transport in use, so requests still reach the server. The figure is read straight
  // after the reported (1, 3), before the real upload reports its own progress; -1 means that no
  // item was there. The array is returned empty and fills while the test sends.
  const inner = await HttpTransport.current();
  const shown: number[] = [];
  HttpTransport.install({
    send: (request) => {
      if (request.onSendProgress && when(request)) {
        request.onSendProgress(1, 3);
        shown.push(link.uploadingList[0]?.progress ?? -1);
      }
      return inner.send(request);
    },
  });
  return shown;
}

/**
 * every() is true for an empty list, so the first half alone would pass before the send began. The
 * batch request comes after the display's upload, and asking for it as well ties the wait to a
 * send that reached the cloud step.
 */
const settled = (link: LinkController) => vi.waitFor(() => expect(link.uploadingList.every((item) => !item.isUploading) && server.received(FilePaths.batch).length > 0).toBe(true));

describe('file names', () => {
  // The type is what follows the last dot, so 'report.final.pdf' gives 'pdf', and a leading dot
  // counts too, '.hidden' giving 'hidden'. Without a dot the type is empty.
  it.each([
    ['/a/b/report.final.pdf', 'report.final.pdf', 'pdf'],
    ['/a/README', 'README', ''],
    ['/a/.hidden', '.hidden', 'hidden'],
  ])('%s is named %s of type "%s"', (path, name, type) => {
    expect(fileNameAndType(path)).toEqual({ name, type });
  });

  // The name is cut to the part after the last slash or backslash, and double dots are taken out
  // of what is left: 'a..b.pdf' becomes 'ab.pdf'. Where nothing remains, as for '..' or 'dir/', a
  // made-up name of 'file-' and digits is used.
  it.each([
    ['plain', '方案.pdf', '方案.pdf'],
    ['separators', '../../etc/passwd', 'passwd'],
    ['backslashes', '..\\..\\boot.ini', 'boot.ini'],
    ['dots only', '..', null],
    ['dots inside', 'a..b.pdf', 'ab.pdf'],
    ['nothing', '', null],
    ['none', null, null],
    ['a trailing separator', 'dir/', null],
  ])('the temporary copy of a name with %s stays inside its directory', (_case, name, expected) => {
    const made = tempCopyName(name);
    if (expected === null) expect(made).toMatch(/^file-\d+$/);
    else expect(made).toBe(expected);
    expect(made).not.toMatch(/[/\\]|\.\./);
  });
});

describe('sending a local file on the display’s own socket', () => {
  it('makes the block, uploads to the display, then to the cloud, and completes the block', async () => {
    const link = await localLink();
    const { seen: progress, stop } = watchProgress(link);
    documentPickerStandIn.pickNext({ name: 'report.final.pdf', bytes: bytes(1_000_000) });
    const results: boolean[] = [];
    await link.sendLocalFile((sent) => results.push(sent));
    await settled(link);
    await vi.waitFor(() => expect(server.received(FilePaths.replaceAttachment)).toHaveLength(1));
    expect(results).toEqual([true]);
    // Keeps the five steps under test and drops any other request the client makes meanwhile. The
    // comparison then checks their order and that no step ran twice.
    const order = sentPaths().filter((path) => [FilePaths.createEmpty, FilePaths.displayUpload, FilePaths.policies, STORAGE_UPLOAD_PATH, MsgBlockPaths.getById].includes(path));
    expect(order).toEqual([FilePaths.createEmpty, FilePaths.displayUpload, FilePaths.policies, STORAGE_UPLOAD_PATH, MsgBlockPaths.getById]);
    const created = JSON.parse(server.received(FilePaths.createEmpty)[0].body) as { spaceId: number; type: number; _params: Record<string, unknown> };
    expect(created).toMatchObject({ spaceId: MEETING_TEMP_SPACE_ID, type: 1, name: '', description: '', _params: { fileName: 'report.final.pdf', fileType: 'pdf', identityId: 50001, createUserId: '10001' } });
    const item = link.uploadingList[0];
    // The item in the list has the block's id as its own, and the display is given the same id;
    // that is how its later file events can be matched to the item.
    expect(display().uploads).toEqual([{ identityId: '50001', id: item.id, filename: 'report.final.pdf', size: expect.any(Number) as number }]);
    const replaced = JSON.parse(server.received(FilePaths.replaceAttachment)[0].body) as { blockId: number; _params: Record<string, unknown> };
    expect(String(replaced.blockId)).toBe(item.id);
    expect(replaced._params).toMatchObject({ attachmentName: 'report.final.pdf', fileId: item.id, fileType: 'pdf', fileSource: 0, identityId: 50001 });
    expect(replaced._params.downloadUrl).toContain(STORAGE_FILES_PREFIX);
    expect(JSON.parse(server.received(FilePaths.batch)[0].body)).toEqual({ fileForms: [{ name: 'report.final.pdf', contentType: 'pdf', totalTransactionSize: 1_000_000, storeKey: expect.any(String) as string }] });
    stop();
    // The display upload drives the figure to 100; the cloud upload after it changes nothing.
    expect(progress.at(-1)).toEqual([100, false]);
    expect(progress.filter(([, running]) => running).length).toBeGreaterThan(1);
    // A sorted copy equal to the original means that the figure never went back, not even when the
    // upload to the cloud began after the display's had reached 100.
    expect(progress.map(([value]) => value)).toEqual([...progress.map(([value]) => value)].sort((a, b) => a - b));
    expect([item.title, link.stuffList]).toEqual(['report.final.pdf', []]);
  });

  it('keeps a running item out of the shared list, and hands it over once the transfer has ended', async () => {
    const link = await localLink();
    // Holding uploads at the display keeps the item running for as long as the events below need.
    // sendLocalFile() comes back while the transfer is still going, which is why the item can be
    // looked at here.
    const release = display().holdUploads();
    documentPickerStandIn.pickNext({ name: 'big.mp4', bytes: bytes(12 * 1024 * 1024) });
    await link.sendLocalFile();
    await vi.waitFor(() => expect(link.uploadingList[0]?.isUploading).toBe(true));
    const id = link.uploadingList[0].id!;
    const announced = { id, type: 'file', title: 'big.mp4', snapshootImgUrl: 'thumbnails/big.png' };
    // All three kinds of event name the running item's id, and none may list it a second time: it
    // stays in uploadingList alone. After release() the same 'on-stuff-added' moves it to
    // stuffList.
    for (const [event, data] of [['on-stuff-added', announced], ['on-stuff-update', announced], ['on-stuff-changed', [announced]]] as const) {
      await link.onEventReceive(event, data);
      expect([event, link.stuffList.map((s) => s.id), link.uploadingList.map((s) => s.id)]).toEqual([event, [], [id]]);
    }
    release();
    await settled(link);
    await link.onEventReceive('on-stuff-added', announced);
    expect([link.stuffList.map((s) => s.id), link.uploadingList.length]).toEqual([[id], 0]);
  }, 20000);

  it('a display that shares what it received takes the item over from the sending list', async () => {
    // The setting lives on the display that the tests share, so it is put back in finally; left
    // on, it would make the display share the files of later tests as well.
    display().board.shareUploads = true;
    try {
      const link = await localLink();
      documentPickerStandIn.pickNext({ name: 'shared.pdf', bytes: bytes(5000) });
      await link.sendLocalFile();
      await vi.waitFor(() => expect(link.stuffList.map((item) => item.title)).toEqual(['shared.pdf']));
      expect([link.uploadingList.length, link.stuffList[0].id]).toEqual([0, display().uploads[0].id]);
    } finally {
      display().board.shareUploads = false;
    }
  });

  it('drops a second pick of a name still being sent', async () => {
    const link = await localLink();
    const release = display().holdUploads();
    documentPickerStandIn.pickNext({ name: 'twice.pdf', bytes: bytes(10) });
    documentPickerStandIn.pickNext({ name: 'twice.pdf', bytes: bytes(10) });
    await link.sendLocalFile();
    await vi.waitFor(() => expect(link.uploadingList).toHaveLength(1));
    await link.sendLocalFile();
    // The first upload is held, so 'twice.pdf' is still in the sending list at the second pick.
    // That send ends as 'dropped' before a block is created: one createEmpty request for two
    // picks.
    await expect(sends.mock.results[1].value).resolves.toBe('dropped');
    release();
    await settled(link);
    expect([link.uploadingList.length, server.received(FilePaths.createEmpty).length]).toEqual([1, 1]);
  });
});

describe('progress', () => {
  it('shows 1 of 3 sent as 33 for a local file', async () => {
    const link = await localLink();
    const shown = await reportOneThird(link, (request) => request.url.endsWith(FilePaths.displayUpload));
    documentPickerStandIn.pickNext({ name: 'third.txt', bytes: bytes(3) });
    await link.sendLocalFile();
    await settled(link);
    // 1 / 3 of 100 is 33.3, cut to 33; for a local file the display's upload has the whole range
    // from 0 to 100.
    expect(shown).toEqual([33]);
  });

  it('shows a space file’s download in 0–50 and its upload in 50–100, 1 of 3 as 66', async () => {
    const link = await cloudLink();
    const { seen, stop } = watchProgress(link);
    const shown = await reportOneThird(link, (request) => request.url.endsWith(STORAGE_UPLOAD_PATH));
    await link.sendSpaceFiles(spaceFile('slides.pptx'));
    stop();
    // The upload has the upper half: 50 + 50 / 3 is 66.67, shown as 66, so the fraction is cut off
    // and not rounded.
    expect(shown).toEqual([66]);
    const values = seen.map(([value]) => value);
    const firstUpload = values.indexOf(66);
    expect(values.slice(0, firstUpload).every((value) => value <= 50)).toBe(true);
    expect(values.slice(0, firstUpload)).toContain(50);
    expect(values.slice(firstUpload).every((value) => value >= 50)).toBe(true);
    expect(seen.at(-1)).toEqual([100, false]);
    // The copy went through the temporary directory and is gone.
    const dir = `${await FileSystem.directoryPath('temporary')}/${TEMP_UPLOAD_DIR}`;
    await vi.waitFor(async () => expect(await FileSystem.readdir(dir)).toEqual([]));
  });

  it('a download without a known size keeps its figure, and the send goes on', async () => {
    const link = await cloudLink();
    const path = `${STORAGE_FILES_PREFIX}unsized.pdf`;
    // Sent in pieces without a length: the client cannot know the total.
    server.state.script(path, {
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.write('x'.repeat(5000));
        res.end('y'.repeat(5000));
      },
    });
    const url = `${server.url}${path}`;
    const seen: number[] = [];
    const stop = autorun(() => {
      const item = link.uploadingList[0];
      if (item) seen.push(item.progress);
    });
    await link.sendSpaceFiles(AttachmentEntity.fromJson({ attachmentName: 'unsized.pdf', downloadUrl: url }));
    stop();
    // A percentage worked out from a missing total could be NaN or Infinity and would show up
    // here; the finished send still sets 100.
    expect(seen.every((value) => Number.isFinite(value))).toBe(true);
    expect(link.uploadingList.map((item) => [item.progress, item.isUploading])).toEqual([[100, false]]);
  });

  it('names a space file’s copy by the last part of its name only', async () => {
    const link = await cloudLink();
    await link.sendSpaceFiles(spaceFile('../../outside/../escape.pptx'));
    const created = JSON.parse(server.received(FilePaths.createEmpty)[0].body) as { _params: { fileName: string } };
    // The block gets the cut name, while the item in the list keeps the title as the space file
    // gave it.
    expect(created._params.fileName).toBe('escape.pptx');
    expect(link.uploadingList.map((item) => item.title)).toEqual(['../../outside/../escape.pptx']);
  });
});

describe('sends that do not get through end cleanly', () => {
  // The road picks the link and the kind of file. requestsAfter lists what may follow the block
  // request, uploads to the display left out: an empty list means that the send never reached the
  // cloud, and the policies path alone that it stopped before the storage upload.
  type Case = [name: string, road: 'local' | 'cloud' | 'space', prepare: () => void, toast: string[], requestsAfter: string[]];
  const cases: Case[] = [
    ['the meeting’s space is unknown (local file)', 'local', () => server.state.script(FilePaths.createEmpty, { status: 404, body: { code: 404, message: '空间不存在', data: null } }), [SEND_FAILED], []],
    ['the block is not created (local file, cloud link)', 'cloud', () => server.state.script(FilePaths.createEmpty, { status: 200, body: { code: 500, message: 'no', data: null } }), [SEND_FAILED], []],
    ['the block is not created (space file)', 'space', () => server.state.script(FilePaths.createEmpty, { status: 200, body: { code: 500, message: 'no', data: null } }), [SEND_FAILED], []],
    ['the block request never gets an answer', 'local', () => server.state.script(FilePaths.createEmpty, { raw: (res) => res.destroy() }), [SEND_FAILED], []],
    ['a block answer that cannot be read', 'local', () => server.state.script(FilePaths.createEmpty, { body: { code: 'ok', data: {} } }), [SEND_FAILED], []],
    ['the display refuses the upload', 'local', () => display().setUploadStatus(500), [SEND_FAILED], []],
    ['a policy without an upload address', 'cloud', () => server.state.script(FilePaths.policies, { body: { formFields: [] } }), [SEND_FAILED], [FilePaths.policies]],
    ['the policy is refused', 'cloud', () => server.state.script(FilePaths.policies, { status: 500, body: 'down' }), [SEND_FAILED], [FilePaths.policies]],
    ['an upload answer without data', 'cloud', () => server.state.script(STORAGE_UPLOAD_PATH, { body: { code: 200, message: 'ok' } }), [SEND_FAILED], [FilePaths.policies, STORAGE_UPLOAD_PATH]],
    ['a space file whose upload fails', 'space', () => server.state.script(STORAGE_UPLOAD_PATH, { status: 502, body: 'bad gateway' }), [SEND_FAILED], [FilePaths.policies, STORAGE_UPLOAD_PATH]],
  ];
  it.each(cases)('%s: no item is left, nothing spins', async (_name, road, prepare, toast, requestsAfter) => {
    // prepare() runs once the link is made, so the scripted answers meet the send and not the
    // connecting.
    const link = road === 'local' ? await localLink() : await cloudLink();
    prepare();
    if (road === 'space') await link.sendSpaceFiles(spaceFile('deck.pptx', 2000));
    else {
      documentPickerStandIn.pickNext({ name: 'doc.pdf', bytes: bytes(2000) });
      await link.sendLocalFile();
      // sendLocalFile() can resolve early, when an empty list might mean that the item has not
      // been added yet; waiting for the block request first rules that out.
      await vi.waitFor(() => expect(server.received(FilePaths.createEmpty)).toHaveLength(1));
    }
    await vi.waitFor(() => expect(link.uploadingList).toHaveLength(0));
    // The item may leave the list before the send's last step, so the toasts and requests are
    // compared after the sends have ended.
    await sendsOver();
    expect(sendToasts()).toEqual(toast);
    const after = sentPaths().slice(sentPaths().indexOf(FilePaths.createEmpty) + 1).filter((path) => path !== FilePaths.displayUpload);
    expect(after).toEqual(requestsAfter);
    // Completing the block is the last step of a good send, and none of the failures may reach it.
    expect(server.received(FilePaths.replaceAttachment)).toEqual([]);
  });

  it.each([
    ['no download address', { attachmentName: 'a.pdf' }],
    ['a download that is refused', { attachmentName: 'b.pdf', downloadUrl: 'http://127.0.0.1:9/nothing' }],
  ])('a space file with %s says so and leaves no item', async (_name, fields) => {
    const link = await cloudLink();
    await link.sendSpaceFiles(AttachmentEntity.fromJson(fields));
    // No block was asked for: a space file is downloaded first, so a failed download leaves no
    // empty block on the server.
    expect([sendToasts(), link.uploadingList.length, server.received(FilePaths.createEmpty).length]).toEqual([[SEND_FAILED], 0, 0]);
  });

  it('a cancelled pick sends nothing and reports nothing', async () => {
    const link = await localLink();
    documentPickerStandIn.pickNext(null);
    photoPickerStandIn.pickNext(null);
    const results: boolean[] = [];
    await link.sendLocalFile((sent) => results.push(sent));
    await link.sendLocalPhoto((sent) => results.push(sent));
    // Both pickers opened once and gave null. The callback is not called at all, which tells a
    // cancelled pick from a refused permission, where the next test expects one call with false.
    expect([results, documentPickerStandIn.opened, photoPickerStandIn.opened, link.uploadingList.length, server.received(FilePaths.createEmpty).length]).toEqual([[], 1, 1, 0, 0]);
  });

  it('a refused permission reports false and opens no picker', async () => {
    const { permissionsStandIn } = await import('../../platform/permissions.web');
    const { Permission, PermissionStatus } = await import('../../platform/permissions');
    permissionsStandIn.set(Permission.storage, PermissionStatus.permanentlyDenied);
    permissionDialogPresenter.bind((content) => content.onLater());
    const link = await localLink();
    const results: boolean[] = [];
    await link.sendLocalFile((sent) => results.push(sent));
    expect([results, documentPickerStandIn.opened]).toEqual([[false], 0]);
  });
});

describe('the display’s file events', () => {
  const file = (id: string, title = `${id}.pdf`, type = 'file') => ({ id, title, type });
  const shown = (link: LinkController) => link.stuffList.map((item) => `${item.id}:${item.title}`);

  // An added item does not overwrite a known one, but an update does, keeping its place; either
  // puts an unknown id first. Items of type 'board' are left out of additions, updates and whole
  // lists, yet a removal goes by the id alone. A whole list with no files in it empties the list,
  // where null leaves it.
  it.each([
    ['an added known id changes nothing, not even its title', 'on-stuff-added', file('s1', 'new.pdf'), ['s1:s1.pdf', 's2:s2.pdf']],
    ['an added new id goes first', 'on-stuff-added', file('s3'), ['s3:s3.pdf', 's1:s1.pdf', 's2:s2.pdf']],
    ['an added item of another type is left out', 'on-stuff-added', file('s3', '白板', 'board'), ['s1:s1.pdf', 's2:s2.pdf']],
    ['an update keeps the place', 'on-stuff-update', file('s2', 'new.pdf'), ['s1:s1.pdf', 's2:new.pdf']],
    ['an update of a new id goes first', 'on-stuff-update', file('s3'), ['s3:s3.pdf', 's1:s1.pdf', 's2:s2.pdf']],
    ['an update of another type is left out', 'on-stuff-update', file('s1', '白板', 'board'), ['s1:s1.pdf', 's2:s2.pdf']],
    ['a whole list of other types empties the list', 'on-stuff-changed', [file('b1', '白板', 'board')], []],
    ['no whole list keeps the list', 'on-stuff-changed', null, ['s1:s1.pdf', 's2:s2.pdf']],
    ['a removal takes the id whatever its type', 'on-stuff-removed', file('s1', '', 'board'), ['s2:s2.pdf']],
    ['an item that is no map changes nothing', 'on-stuff-added', 'oops', ['s1:s1.pdf', 's2:s2.pdf']],
  ])('%s', async (_name, event, data, expected) => {
    const link = LinkController.get();
    await link.onEventReceive('on-stuff-changed', [file('s1'), file('s2')]);
    await link.onEventReceive(event, data);
    expect(shown(link)).toEqual(expected);
  });

  it('a removal of an id only being sent takes it from the sending list', async () => {
    const link = LinkController.get();
    // uploadingList is observable state, and MobX expects it to be changed inside an action. The
    // item is put there directly, so no send is needed.
    runInAction(() => link.uploadingList.push(LinkStuffEntity.fromJson({ id: 'u1', title: 'u1.pdf' })));
    await link.onEventReceive('on-stuff-removed', { id: 'u1' });
    expect([link.uploadingList.length, link.stuffList.length]).toEqual([0, 0]);
  });
});

describe('the meeting’s lists and commands', () => {
  it('lists one row per attachment of the space’s file blocks, each with its block’s id', async () => {
    const link = LinkController.get();
    const rows = await link.requestSpaceFiles(MEETING_TEMP_SPACE_ID);
    // Rows of one block share its id, 235 twice and 236 three times, so the id cannot tell rows
    // apart.
    expect(rows.map((row) => [String(row.id), row.attachmentName, row.isGenerating()])).toEqual([
      ['235', '议程.docx', false],
      ['235', '预算.xlsx', false],
      ['236', '白板1.png', false],
      ['236', '白板2.png', false],
      ['236', '白板3.png', false],
      ['237', '会议录屏.mp4', true],
    ]);
  });

  it('fills a row’s sharer from the block’s creator when the row names none', async () => {
    // Changes the seeded block itself: its one attachment has a blank createUsername, so the
    // expected name has to come from the block.
    server.state.seed.work.blocks.find((block) => block.id === 235)!.snapshotInfo = { id: 1, attachmentEntityList: [{ id: 9, attachmentName: 'x.pdf', createUsername: '' }] };
    const rows = await LinkController.get().requestSpaceFiles(MEETING_TEMP_SPACE_ID);
    expect(rows[0].createUsername).toBe('新员工');
  });

  it.each([
    ['files', (link: LinkController) => link.requestSpaceFiles(MEETING_TEMP_SPACE_ID), MsgBlockPaths.listBySpaceId],
    ['spaces', (link: LinkController) => link.requestSpaceList(), SpacePaths.joined],
  ])('a failed request for the %s gives an empty list', async (_name, request, path) => {
    server.state.script(path, { status: 500, body: { code: 500, message: 'down', data: null } });
    // A 500 answer resolves to [] and does not reject, so callers need no catch but see the same
    // value as for an empty result.
    await expect(request(LinkController.get())).resolves.toEqual([]);
  });

  it('plays a shared file and sends the display home', async () => {
    const link = await localLink();
    link.playFile('stuff-7');
    link.goLinkHome();
    expect(sendToasts()).toEqual([PLAY_STARTED]);
    // The socket keeps the order of the commands; 'go-home' has no body, so the display records
    // undefined for it.
    await vi.waitFor(() => expect(display().received.map((r) => [r.event, r.data]).filter(([event]) => event === 'open-stuff' || event === 'go-home')).toEqual([['open-stuff', { id: 'stuff-7' }], ['go-home', undefined]]));
  });
});
