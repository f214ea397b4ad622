import { useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Http } from '../../net/http';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { unawaited } from '../../utils/unawaited';

/** A file-type icon that is missing leaves its place empty rather than a broken picture. */
export function hideBrokenIcon(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}

/** Pictures already fetched, by address: a thumbnail is fetched once however often its card is drawn. */
const cache = new Map<string, Promise<string>>();

/**
 * Through the app's client, so that the display's own server, whose certificate does not verify,
 * is reached under the client's rule for the linked display.
 */
function load(url: string): Promise<string> {
  let loading = cache.get(url);
  if (!loading) {
    loading = Http.instance()
      .fetch({ method: 'GET', baseUrl: url, path: '', responseType: 'bytes' })
      .then((answer) => {
        if (answer.statusCode !== 200 || !(answer.data instanceof Uint8Array)) throw new Error(`${answer.statusCode} ${answer.statusMessage}`);
        return URL.createObjectURL(new Blob([answer.data as Uint8Array<ArrayBuffer>]));
      });
    // A failure is tried again at the next drawing.
    loading.catch(() => cache.delete(url));
    cache.set(url, loading);
  }
  return loading;
}

/** A picture at an address; one that cannot be loaded leaves its box empty, logged under `logTag`. */
export function DeviceImage({ url, style, logTag }: { url: string; style?: CSSProperties; logTag: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSrc(null);
    unawaited(
      load(url).then(
        (made) => live && setSrc(made),
        (error: unknown) => Log.e(`${logTag}: ${errorText(error)}`),
      ),
      'DeviceImage: loading a picture',
    );
    return () => {
      live = false;
    };
  }, [url, logTag]);
  return src ? <img src={src} alt="" data-url={url} style={{ objectFit: 'cover', ...style }} /> : null;
}
