/*
 * Shows a file's bytes through an object URL. The effect reads the file for each path and its
 * cleanup revokes the URL it made, so the URL lives as long as that effect run.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { FileSystem } from '../platform/file_system';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';

/** A picture from a local file; an unreadable file leaves its box empty. */
export function LocalImage({ path, style, alt = '' }: { path: string; style?: CSSProperties; alt?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    unawaited(
      FileSystem.readBytes(path).then(
        (bytes) => {
          // A read that ends after the cleanup must not make a URL, because nothing would be left
          // to revoke it.
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setUrl(made);
        },
        (error: unknown) => Log.w(`LocalImage: ${path} cannot be read: ${errorText(error)}`),
      ),
      'LocalImage: reading the picture',
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  // Until a URL exists, a plain box with the caller's style holds the place.
  return url ? <img src={url} alt={alt} style={{ objectFit: 'cover', ...style }} /> : <div style={style} />;
}
