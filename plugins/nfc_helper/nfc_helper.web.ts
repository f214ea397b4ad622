import { isJsonObject } from '../../src/generated/json/exact_json';
import { channelStandIns } from '../../src/global/method_channel.web';
import { Platform, type PlatformKind } from '../../src/global/platform';
import { registerTestReset } from '../../src/global/test_reset';
import { standInHotspot } from '../screenshare/screen_share.web';

// The channel of nfc_helper_platform.ts; named again here, as importing it from there would close an import cycle.
const NFC_HELPER_CHANNEL = 'com.plexum.nfc_helper';

/** A tag as the stand-in component finds it near the phone. */
export interface NfcStandInTag {
  /** The display's hotspot as a written tag holds it: "ssid", "password", "apIp", "netIp", "port". */
  hotspot?: Record<string, unknown>;
  /** What a display's factory tag also holds: "maxSize", "payloadSize", "url", "pkgLists". */
  screen?: Record<string, unknown>;
  /** The error name the component reports for this tag instead of reading or writing it. */
  error?: string;
}

/** What one touch came to. */
export type NfcTouchOutcome = 'read' | 'written' | 'failed';

/** The tag of the first seeded display, the one on 127.0.0.2. */
export function displayTag(): NfcStandInTag {
  return { hotspot: standInHotspot('127.0.0.2') };
}

/**
 * The hotspot as the component reports a read: Android hands on the tag's own keys, iOS names
 * the display's network address "lanIp".
 */
function readMap(hotspot: Record<string, unknown>, platform: PlatformKind): Record<string, unknown> {
  if (platform === 'android') return { ...hotspot };
  return { ssid: hotspot.ssid, password: hotspot.password, apIp: hotspot.apIp, lanIp: hotspot.netIp ?? hotspot.lanIp, port: hotspot.port };
}

/**
 * The phone's NFC reader and writer as the browser build and the tests play it. A touch runs
 * the exchange the real component runs: it asks the app for the mode, then reads the tag and
 * reports it, or asks for the write information, writes it and reports the progress. Tests can
 * also send any call of their own with `send`.
 */
export const nfcStandIn = {
  /** The answer to "isNfcAvailable"; anything but a truth value is what a broken component would send. */
  available: true as unknown,
  /** The answer to iOS's "nfc_write_info"; an `Error` makes the call fail. */
  iosWriteAnswer: true as unknown,
  /** Every map written to a tag, by a touch in write mode and by a successful iOS write. */
  written: [] as Array<Record<string, unknown>>,

  /** The component calls the app and waits for its answer. */
  send(method: string, args: unknown = null): Promise<unknown> {
    return channelStandIns.callApp(NFC_HELPER_CHANNEL, method, args);
  },

  /** A tag touches the phone; settles once the app has answered every call of the exchange. */
  async touch(tag: NfcStandInTag = displayTag(), platform: PlatformKind = Platform.current): Promise<NfcTouchOutcome> {
    if ((await this.send('requestNfcModel')) === 'STATE_WRITE') return this.write(tag);
    await this.send('readNfcLoading');
    if (tag.error !== undefined || (!tag.hotspot && !tag.screen)) {
      await this.send('readNfcFail', { errorCode: tag.error ?? 'READ_EMPTY' });
      return 'failed';
    }
    if (tag.hotspot) await this.send('readNfcSuccess', readMap(tag.hotspot, platform));
    if (tag.screen) await this.send('screenNfcInfo', { ...tag.screen });
    return 'read';
  },

  async write(tag: NfcStandInTag): Promise<NfcTouchOutcome> {
    const info = await this.send('requestNfcWriteInfo');
    await this.send('writeNfcLoading');
    // With nothing to write the component has nothing to burn: it reports a failure of its own.
    const error = tag.error ?? (isJsonObject(info) && Object.keys(info).length ? undefined : 'UNKNOWN');
    if (error !== undefined || !isJsonObject(info)) {
      await this.send('writeNfcFail', { errorCode: error });
      return 'failed';
    }
    tag.hotspot = { ...info };
    this.written.push({ ...info });
    await this.send('writeNfcSuccess');
    return 'written';
  },

  reset(): void {
    this.available = true;
    this.iosWriteAnswer = true;
    this.written = [];
  },
};

export function installNfcStandIn(): void {
  channelStandIns.setNativeSide(NFC_HELPER_CHANNEL, (method, args) => {
    switch (method) {
      case 'isNfcAvailable':
        return nfcStandIn.available;
      case 'nfc_write_info': {
        const answer = nfcStandIn.iosWriteAnswer;
        if (answer instanceof Error) throw answer;
        if (answer === true && isJsonObject(args)) nfcStandIn.written.push({ ...args });
        return answer;
      }
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('nfcStandIn', () => nfcStandIn.reset());
