import { startDeviceServer, type DeviceServer } from './device_server';
import { seatDisplay } from './display_spaces';
import { defaultLinkCodes } from './link_codes';
import type { DevState } from './state';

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
        seatDisplay(state, display.board, code);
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
