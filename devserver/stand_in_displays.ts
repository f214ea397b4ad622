import { startDeviceServer, type DeviceServer } from './device_server';
import { defaultLinkCodes } from './link_codes';
import type { DevState } from './state';
import { MEETING_TEMP_SPACE_ID } from './work_seed';

/**
 * The local servers of the seeded meeting-room displays (each on port 10999 of its own loopback
 * address), for a person linking by hand. An address already taken (another checkout running)
 * is skipped with a note: that checkout's display answers there.
 */
export async function startStandInDisplays(state: DevState): Promise<DeviceServer[]> {
  // The wireless monitor's server is a server of its own (monitor_server.ts).
  const lan = defaultLinkCodes().filter((code) => code.linkMode === 'lan' && code.deviceType === '1');
  const started = await Promise.all(
    lan.map(async (code) => {
      try {
        const display = await startDeviceServer(code.ip, { name: code.name });
        // By hand a file sent to a display shows up there, in the meeting's space.
        display.board.tempSpaceId = MEETING_TEMP_SPACE_ID;
        display.board.shareUploads = true;
        state.displays.set(code.ip, display);
        return display;
      } catch (error) {
        console.warn(`devserver: no stand-in display on ${code.ip}:10999 (${error instanceof Error ? error.message : String(error)})`);
        return null;
      }
    }),
  );
  return started.filter((display): display is DeviceServer => display !== null);
}
