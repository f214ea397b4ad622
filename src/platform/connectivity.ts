/*
 * Tells which kind of network the device is on, once or as it changes, by translating the
 * Capacitor plugin's status into the app's own kinds. `Connectivity` waits for the implementation
 * that `nativeOr` chose and forwards the call to it.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { nativeOr } from './native_or';
import { unawaited } from '../utils/unawaited';

/** The kinds of network connection the app tells apart; `other` is a connection of unknown kind. */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityApi {
  check(): Promise<ConnectivityKind>;
  /** Reports every change of kind; the returned function ends the subscription. */
  onChanged(listener: (kind: ConnectivityKind) => void): Promise<() => void>;
}

/**
 * `connected` is tested first, so an unconnected status gives 'none' whatever its type says. A
 * connected one with type 'unknown' gives 'other'.
 */
function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

const capacitorConnectivity: ConnectivityApi = {
  async check() {
    return kindOf(await Network.getStatus());
  },
  async onChanged(listener) {
    const handle = await Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
    // The caller gets a plain synchronous function, so the plugin's promise for the removal is
    // passed to `unawaited` instead of being returned.
    return () => unawaited(handle.remove(), 'removing the connectivity listener');
  },
};

const api = nativeOr<ConnectivityApi>(
  () => capacitorConnectivity,
  () => (__STAND_INS__ ? import('./connectivity.web').then((m) => m.connectivityStandIn) : null),
);

export const Connectivity = {
  async check(): Promise<ConnectivityKind> {
    return (await api()).check();
  },
  async onChanged(listener: (kind: ConnectivityKind) => void): Promise<() => void> {
    return (await api()).onChanged(listener);
  },
};
