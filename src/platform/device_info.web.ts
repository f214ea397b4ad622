/*
 * Answers device queries from a settable map of made-up facts, or fails once on demand.
 */
import type { DeviceInfoApi } from './device_info';

class DeviceInfoStandIn implements DeviceInfoApi {
  info: Record<string, unknown> = {
    model: 'Stand-in Phone',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'Plexum',
    isVirtual: true,
  };
  failNext: Error | null = null;

  async getInfo(): Promise<Record<string, unknown>> {
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before throwing, so the following query succeeds again.
      this.failNext = null;
      throw error;
    }
    // A shallow copy, so callers cannot add or replace entries in `info`.
    return { ...this.info };
  }
}

export const deviceInfoStandIn = new DeviceInfoStandIn();
