import { Capacitor } from '@capacitor/core';

/**
 * Picks a platform facility's implementation once, on first use: the Capacitor binding on a
 * phone, otherwise the stand-in, which is loaded lazily so it never weighs on a phone build.
 * Every facility module goes through here; app code never names a stand-in.
 */
export function nativeOr<T>(native: () => T, standIn: () => Promise<T>): () => Promise<T> {
  let chosen: Promise<T> | undefined;
  return () => (chosen ??= Capacitor.isNativePlatform() ? Promise.resolve(native()) : standIn());
}
