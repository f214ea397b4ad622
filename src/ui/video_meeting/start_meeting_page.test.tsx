/*
 * Checks the audio-and-video page and the prompt both its tiles lead to. Each test starts from a
 * freshly rendered page, clicks a tile and waits for the dialog to appear in or vanish from the
 * document. The route name tells whether closing the prompt took the page with it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../../global/build_config';
import { navStack } from '../../global/nav_stack';
import { urlLauncherStandIn } from '../../platform/url_launcher.web';
import { NavUtil } from '../../utils/nav_util';
import { StartMeetingPage } from './start_meeting_page';
import { renderPage } from '../../test/page_harness';

beforeEach(async () => {
  await renderPage(new StartMeetingPage(), { under: [] });
});

afterEach(cleanup);

/**
 * Uses `queryByRole`, which gives null instead of throwing, so the same helper can wait for the
 * prompt to open and to close.
 */
const prompt = () => screen.queryByRole('dialog', { name: '音视频提示' });

describe('the audio-and-video page', () => {
  it('has its title and two tiles with their icons', () => {
    // The title bar lets the title break anywhere.
    expect(screen.getByRole('heading', { level: 1 }).textContent?.replace(/\u200B/g, '')).toBe('音视频通话');
    // The icons have an empty `alt` and so no image role to search by; they are looked up inside
    // the tile with the matching name.
    const icons = ['发起会议', '加入会议'].map((caption) => screen.getByRole('button', { name: caption }).querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual(['./assets/images/meeting/ic_meeting_start.png', './assets/images/meeting/ic_meeting_join.png']);
  });

  it.each([
    ['发起会议', '创建音视频失败'],
    ['加入会议', '加入音视频失败'],
  ])('"%s" shows the prompt "%s"; "确 定" closes it and the page stays', async (tile, title) => {
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(prompt()).toBeTruthy());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(prompt()?.textContent).toContain(`请下载 Orbisphere客户端 进行音视频会议 ${BuildConfig.conferencingSite}`);
    fireEvent.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(prompt()).toBeNull());
    // The button pops one entry, the dialog; a second pop would show here as another route.
    expect(navStack.currentRouteName).toBe('/StartMeetingPage');
  });

  it('the address opens in the browser and leaves the prompt open', async () => {
    fireEvent.click(screen.getByRole('button', { name: '加入会议' }));
    await waitFor(() => expect(prompt()).toBeTruthy());
    fireEvent.click(screen.getByRole('link', { name: BuildConfig.conferencingSite }));
    // Compares the whole list, so a link opened twice would fail too.
    await waitFor(() => expect(urlLauncherStandIn.launched).toEqual([BuildConfig.conferencingSite]));
    expect(prompt()).toBeTruthy();
  });

  it('the back key closes the prompt', async () => {
    fireEvent.click(screen.getByRole('button', { name: '发起会议' }));
    await waitFor(() => expect(prompt()).toBeTruthy());
    // Goes through the same call as the confirm button, without touching the dialog's content.
    NavUtil.pop();
    await waitFor(() => expect(prompt()).toBeNull());
    expect(navStack.currentRouteName).toBe('/StartMeetingPage');
  });
});
