import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_UPLOAD_PATH } from '../../../devserver/routes/upload_routes';
import { GlobalController } from '../../controller/global_controller';
import { UserController } from '../../controller/user_controller';
import { UserInfoEntity } from '../../entity/user_info_entity';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { photoPickerStandIn } from '../../platform/photo_picker.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { FeedbackPage } from './feedback_page';
import { renderPage, toasts } from '../../test/page_harness';
import { FilePaths } from '../../repository/file_repository';
import { UserPaths } from '../../repository/user_repository';

/**
 * Answers the policy, upload and issue calls; tests queue special answers with state.script and
 * read what arrived from state.journal.
 */
const server = devServerFixture();


/**
 * The preferences, the log and the user's mobile number are in place before the page is rendered.
 * The wait for the network matters too: without a connection, submitting ends at a toast and sends
 * nothing.
 */
async function showForm(): Promise<FeedbackPage> {
  await openPrefs({ token: 'at-seeded-token', userId: '10001', identityType: 1 });
  await Log.init();
  Object.assign(UserController.get(), { userInfo: UserInfoEntity.fromJson({ mobile: '13800000000' }) });
  await waitFor(() => expect(GlobalController.get().isNetworkConnected).toBe(true));
  const page = new FeedbackPage();
  await renderPage(page);
  return page;
}

const submit = () => screen.getByRole<HTMLButtonElement>('button', { name: '提交' });
const type = (text: string) => fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: text } });
const addPicture = async (name: string) => {
  // The picker's answer is queued before the tap. Adding a picture runs through a permission
  // request and the picker, so the helper waits for one more thumbnail than before.
  photoPickerStandIn.pickNext({ name, bytes: new TextEncoder().encode(`picture ${name}`) });
  const before = screen.queryAllByTestId('feedback-picture').length;
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await waitFor(() => expect(screen.queryAllByTestId('feedback-picture').length).toBe(before + 1));
};
/** The storage calls in the order received: each policy, then its upload. */
const storageCalls = () =>
  server.state.journal
    .list()
    .map((entry) => entry.path)
    .filter((path) => path === FilePaths.policies || path === STORAGE_UPLOAD_PATH);
/**
 * The body of the latest issue sent, or null when none arrived.
 */
const issue = () => {
  const sent = server.state.journal.list({ path: UserPaths.issues });
  return sent.length ? (JSON.parse(sent[sent.length - 1].body) as Record<string, unknown>) : null;
};
const picturesSent = () => (issue()?.pics as Array<{ name: string; url: string }>).map((pic) => pic.name);

async function send(): Promise<void> {
  fireEvent.click(submit());
  // Either closing toast ends the wait, so the same helper serves submissions that succeed and
  // those that fail.
  await waitFor(() => expect(toasts().some((text) => text === '已提交，感谢您的反馈' || text === '提交失败，请重试')).toBe(true));
  // The page dismisses its waiting dialog before it shows the closing toast, so by now it must be
  // gone.
  expect(WaitingDialog.isShow).toBe(false);
}

afterEach(() => cleanup());
// A toast left over from an earlier test would end the wait in send() too soon.
beforeEach(() => toastHost.dismissAll());

describe('sending feedback', () => {
  it('two pictures and the log: three policy-and-upload pairs, then the issue, then a cleared form', async () => {
    const page = await showForm();
    type('  连接显示器后偶尔断开  ');
    await addPicture('first.png');
    await addPicture('second.jpg');
    await send();
    // Two pictures and the log archive make three files. They are uploaded one after another, so
    // each policy is followed by its own upload.
    expect(storageCalls()).toEqual([FilePaths.policies, STORAGE_UPLOAD_PATH, FilePaths.policies, STORAGE_UPLOAD_PATH, FilePaths.policies, STORAGE_UPLOAD_PATH]);
    const body = issue()!;
    // The blanks around the typed text are gone, because the content is trimmed when it is sent.
    expect(body).toMatchObject({ type: 'TORVAN', userId: '10001', mobile: '13800000000', content: '连接显示器后偶尔断开' });
    expect(picturesSent()).toEqual(['first.png', 'second.jpg']);
    expect(body.softwareInfo).toMatch(/\/log-archive-\d{14}\.zip$/);
    expect(toasts()).toContain('已提交，感谢您的反馈');
    // The log box is ticked again or still: clearing the form leaves that choice alone, and here
    // it was never unticked.
    expect([page.text, page.images, page.isTextEmpty, page.isUploadLog]).toEqual(['', [], true, true]);
    expect(submit().disabled).toBe(true);
  });

  it('pictures alone can be sent, with an empty text; the log unticked sends an empty address', async () => {
    await showForm();
    // Unticks the log, which is ticked at first, so that the single policy-and-upload pair below
    // belongs to the picture.
    fireEvent.click(screen.getByRole('checkbox'));
    await addPicture('only.png');
    await send();
    expect(issue()).toMatchObject({ content: '', softwareInfo: '' });
    expect(storageCalls()).toEqual([FilePaths.policies, STORAGE_UPLOAD_PATH]);
  });

  it('a picture whose upload fails is left out; the others keep their order', async () => {
    await showForm();
    fireEvent.click(screen.getByRole('checkbox'));
    for (const name of ['a.png', 'b.png', 'c.png']) await addPicture(name);
    // The first upload is answered as the storage does, the second refused, the third reaches the storage.
    server.state.script(STORAGE_UPLOAD_PATH, { body: { code: 200, message: 'success', data: { fileKey: 'k', downloadUrl: 'http://x/a.png', fileSize: 1 } } });
    server.state.script(STORAGE_UPLOAD_PATH, { status: 500, body: { code: 500, message: 'storage down', data: null } });
    await send();
    // The refused b.png leaves no gap or placeholder in the list.
    expect(picturesSent()).toEqual(['a.png', 'c.png']);
  });

  // Each answer spoils one policy in a different way. 'not an address' is a non-empty string, so
  // it passes the form's own check and the upload call has to report the failure.
  it.each([
    ['refused', { status: 500, body: { message: 'no policy' } }],
    ['without an address', { body: { formFields: [] } }],
    ['without form fields', { body: { uploadUrl: 'http://127.0.0.1:9/upload' } }],
    ['with an address that is none', { body: { uploadUrl: 'not an address', formFields: [] } }],
    ['as a list', { body: [] }],
  ])('a policy %s drops its picture and still sends the feedback', async (_case, answer) => {
    await showForm();
    fireEvent.click(screen.getByRole('checkbox'));
    await addPicture('dropped.png');
    await addPicture('kept.png');
    // Queued once, so it meets the first picture's policy request and kept.png gets a normal one.
    server.state.script(FilePaths.policies, answer);
    await send();
    expect(picturesSent()).toEqual(['kept.png']);
  });

  it('a picture whose file is gone is left out', async () => {
    const page = await showForm();
    fireEvent.click(screen.getByRole('checkbox'));
    // Adds a path directly, past the picker, so that it points at no stored file; act covers the
    // redraw this sets off.
    act(() => page.addImage('/stand-in/cache/deleted.png'));
    await addPicture('kept.png');
    await send();
    expect(picturesSent()).toEqual(['kept.png']);
  });

  it.each([
    ['refused', { status: 500, body: { code: 500, message: 'upload failed', data: null } }],
    ['answered without "data"', { body: { code: 200, message: 'success' } }],
  ])('the log upload %s sends the feedback without a log address', async (_case, answer) => {
    await showForm();
    // Text is needed to enable the button. With no pictures chosen, the scripted answer meets the
    // log's upload.
    type('日志上传失败');
    server.state.script(STORAGE_UPLOAD_PATH, answer);
    await send();
    // null means the log was wanted but could not be uploaded, unlike the empty string sent when
    // the box is unticked.
    expect(issue()!.softwareInfo).toBeNull();
  });

  it('a refused issue keeps the form as it was', async () => {
    const page = await showForm();
    type('请重试');
    await addPicture('keep.png');
    server.state.script(UserPaths.issues, { status: 500, body: { message: 'down' } });
    await send();
    expect(toasts()).toContain('提交失败，请重试');
    // The uploads went through and only the issue was refused, yet text and picture stay for
    // another try.
    expect([page.text, page.images.length]).toEqual(['请重试', 1]);
  });

  it('without a network nothing is sent', async () => {
    await showForm();
    type('离线');
    connectivityStandIn.set('none');
    await act(() => GlobalController.get().checkConnectivityChange());
    fireEvent.click(submit());
    // No wait is needed, since the network check runs before the first await in the submission.
    expect(toasts()).toContain('网络异常，请检查网络设置');
    expect(server.state.journal.list({ path: UserPaths.issues })).toEqual([]);
  });
});

describe('the form', () => {
  it('keeps "提交" disabled for a text of blanks without a picture', async () => {
    await showForm();
    type('   \n  ');
    expect(submit().disabled).toBe(true);
    type(' 好 ');
    expect(submit().disabled).toBe(false);
  });

  it('refuses text beyond 1000 characters and counts it', async () => {
    const page = await showForm();
    // Setting the value from a script bypasses the textarea's maxLength, so this reaches the cut
    // in setText: 1005 characters come in and 1000 stay.
    type('字'.repeat(1005));
    expect(page.text.length).toBe(1000);
    expect(screen.getByTestId('feedback-counter').textContent).toBe('1000/1000');
  });

  it('shows the add cell up to 8 pictures, hides it at 9, and brings it back when one is deleted', async () => {
    const page = await showForm();
    act(() => {
      // The first eight skip the gallery for speed of setup; the ninth goes through it and so also
      // shows that the add cell still works at eight.
      for (let i = 1; i <= 8; i++) page.addImage(`/stand-in/cache/p${i}.png`);
    });
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    await addPicture('ninth.png');
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(page.images.at(-1)).toMatch(/ninth\.png$/);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    expect(page.images.length).toBe(8);
    // Removing index 0 moves the rest up, so p2.png now comes first.
    expect(page.images[0]).toBe('/stand-in/cache/p2.png');
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });

  it('adds nothing when the gallery is cancelled', async () => {
    const page = await showForm();
    photoPickerStandIn.pickNext(null);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // Waits until the gallery has been opened; otherwise an empty list would only show that
    // nothing had happened yet.
    await waitFor(() => expect(photoPickerStandIn.opened).toBe(1));
    expect(page.images).toEqual([]);
  });
});
