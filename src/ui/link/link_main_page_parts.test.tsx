import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { LinkController } from '../../controller/link/link_controller';
import { idlePreloader } from '../../global/idle_preloader';
import { devServerFixture } from '../../test/dev_server_fixture';
import { prepareLinkPage, showLinkPage } from '../../test/link_page_fixture';

// Unlike the page's other tests, these start with none of the code of a link that is up: it
// comes as a start has it, after the page is drawn.
const server = devServerFixture();

beforeEach(() => prepareLinkPage());

afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

it('a link that comes up before the page was idle brings the status bar and its close button with it', async () => {
  // No idle time: only the link itself asks for the code.
  vi.spyOn(idlePreloader, 'add').mockImplementation(() => undefined);
  await showLinkPage(() => server.answersHandled());
  expect(screen.queryByTestId('link-status-bar')).toBeNull();
  screenShareStandIn.answerNext({ code: 1, user_id: 'board-1' });
  await act(async () => {
    await LinkController.get().connect('AB12CD');
  });
  // The first load of a module in the test runner can take a while on a busy machine.
  expect(await screen.findByTestId('link-status-bar', undefined, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByRole('button', { name: '断开连接' })).toBeTruthy();
});
