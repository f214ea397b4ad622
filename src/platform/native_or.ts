import { Capacitor } from '@capacitor/core';
import { loadOnce, type LoadOnce } from '../utils/load_once';

/**
 * Picks a platform facility's implementation once, on first use: the Capacitor binding on a
 * phone, otherwise the stand-in, which is loaded lazily. Every facility module goes through
 * here; app code never names a stand-in. Each caller's loader reads
 * `() => (__STAND_INS__ ? import('./x.web')… : null)`: in the phone build the constant is false,
 * so the bundle holds no stand-in at all and the binding is always taken. A stand-in whose
 * module did not come is asked for again at the next use.
 */
export function nativeOr<T>(native: () => T, standIn: () => Promise<T> | null): LoadOnce<T> {
  return loadOnce(() => (!Capacitor.isNativePlatform() && standIn()) || Promise.resolve(native()));
}
