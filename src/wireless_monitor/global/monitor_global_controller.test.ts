/*
 * Checks how the controller's refresh of the bound monitor fares against the fixture's server.
 * Each case sets the stored preferences if it needs them, may script one answer for the `BOUND`
 * path, then awaits the refresh and looks at the controller's record or the journalled request.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { MonitorGlobalController } from './monitor_global_controller';

const server = devServerFixture();

const BOUND = '/v3/vardo/api/user/display/getByUserId';

describe('MonitorGlobalController.refreshBindedInfo', () => {
  it('stores the record the cloud holds for the stored user, and asks with that user id', async () => {
    await openPrefs({ userId: '10003' });
    await MonitorGlobalController.get().refreshBindedInfo();
    const bound = MonitorGlobalController.get().queryBindedMonitorEntity;
    expect(bound?.configInfo?.ip).toBe('127.0.0.3');
    expect(server.state.journal.list({ path: BOUND })[0].query.userId).toBe('10003');
  });

  it.each<[string, ApiAnswer | null]>([
    ['the user has no monitor', null],
    ['the service fails', { status: 500, body: { code: 500, message: 'failed', data: null } }],
    ['the service fails on the way (599)', { status: 599, body: '' }],
    ['data that is no record', { body: { code: 200, message: 'success', data: [1, 2] } }],
    ['a code that is no whole number', { body: { code: 'ok', message: 'success', data: { sn: 'x' } } }],
  ])('clears the record when %s', async (_, answer) => {
    // The row with a null answer switches to user 10001 and leaves the reply to the server's own
    // data; the other rows use 10003 with a scripted reply.
    await openPrefs({ userId: answer ? '10003' : '10001' });
    const controller = MonitorGlobalController.get();
    controller.setBoundMonitor({ configInfo: { ip: '127.0.0.9' } });
    if (answer) server.state.script(BOUND, answer);
    await controller.refreshBindedInfo();
    expect(controller.queryBindedMonitorEntity).toBeNull();
  });

  it('asks with the empty user id when none is stored', async () => {
    // No preferences are opened here, so `getUserId() ?? ''` supplies the empty text.
    await MonitorGlobalController.get().refreshBindedInfo();
    expect(server.state.journal.list({ path: BOUND })[0].query.userId).toBe('');
  });
});
