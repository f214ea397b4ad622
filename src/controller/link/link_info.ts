import { Http } from '../../net/http';
import { bytesToBase64 } from '../../utils/base64';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { UserUtil } from '../../utils/user_util';

/**
 * The user's avatar as a small JPEG in a data address. The media type says PNG although the
 * bytes are JPEG: the displays read it so. Any failure gives "", which the display shows as
 * the user's initials.
 */
export async function avatarThumbnail(url: string | null): Promise<string> {
  if (!url) return '';
  try {
    const address = new URL(url);
    const response = await Http.instance().fetch({ method: 'GET', baseUrl: address.origin, path: `${address.pathname}${address.search}`, responseType: 'bytes' });
    const body = response.data;
    if (response.statusCode === 599) throw new Error(response.statusMessage);
    if (!(body instanceof Uint8Array)) throw new Error('no body');
    // The compressor comes with the first link's avatar, not with the start.
    const { ImageCompressor } = await import('../../utils/image_compressor');
    const jpeg = await ImageCompressor.compressToJpeg(body, { quality: 95, minWidth: 100, minHeight: 100 });
    return `data:image/png;base64,${bytesToBase64(jpeg)}`;
  } catch (error) {
    Log.e(`_imageUrlToBase64: ${errorText(error)}`);
    return '';
  }
}

/**
 * Who links, as the screen-share component hands it to the display before every connect: a
 * JSON object of texts, written with ", " and ": " as the displays expect.
 */
export async function linkInfoText(): Promise<string> {
  const identityId = UserUtil.getIdentityId();
  const members: Array<[string, string]> = [
    ['type', 'link'],
    ['userName', UserUtil.getUserName() ?? ''],
    ['identityId', identityId === null ? '' : String(identityId)],
    ['avatarUrl', UserUtil.getUserAvatar() ?? ''],
    ['avatarThumbnail', await avatarThumbnail(UserUtil.getUserAvatar())],
    ['connectedWifiName', ''],
  ];
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}: ${JSON.stringify(value)}`).join(', ')}}`;
}
