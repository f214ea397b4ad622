import { action, makeObservable, observable } from 'mobx';
import { NfcError } from '../../../plugins/nfc_helper/nfc_error';
import { NfcHelper } from '../../../plugins/nfc_helper/nfc_helper';
import type { FactoryTestQrCodeInfoEntity } from '../../entity/factory_test_qr_code_info_entity';
import { ScreenNfcEntity } from '../../entity/screen_nfc_entity';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/** The keys of the information the factory test burns on a tag. */
export const FactoryTestKeys = {
  SSID: 'ssid',
  PASSWORD: 'password',
  HIDE_SSID: 'hideSsid',
  HIDE_PASSWORD: 'hidePassword',
  AP_IP: 'apIp',
  NET_IP: 'netIp',
  HIDE_IP: 'hideIp',
  PORT: 'port',
} as const;

/**
 * The factory test's share of the NFC controller: the last error, the display information and
 * the hotspot map read from a tag, and the write information built from the factory tool's QR code.
 */
export function FactoryTestMixin<TBase extends Constructor>(Base: TBase) {
  abstract class FactoryTest extends Base {
    /** `UNKNOWN` stands for no error. */
    nfcError: NfcError = NfcError.UNKNOWN;
    screenNfcInfo: ScreenNfcEntity = new ScreenNfcEntity();
    /** The map of the last tag read, as the component reported it. */
    readonly nfcMap: Record<string, unknown> = {};

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<FactoryTest>(this, {
        nfcError: observable,
        screenNfcInfo: observable,
        setNfcError: action,
        setScreenNfcInfo: action,
        reSetFactoryTest: action,
      });
    }

    setNfcError(error: NfcError): void {
      this.nfcError = error;
    }

    setScreenNfcInfo(entity: ScreenNfcEntity): void {
      this.screenNfcInfo = entity;
    }

    setNfcMap(map: Record<string, unknown>): void {
      for (const key of Object.keys(this.nfcMap)) delete this.nfcMap[key];
      Object.assign(this.nfcMap, map);
    }

    reSetFactoryTest(): void {
      this.nfcError = NfcError.UNKNOWN;
      this.screenNfcInfo = new ScreenNfcEntity();
      this.setNfcMap({});
    }

    /** The write information of a machine under test; a missing value is the empty text, a missing port -1. */
    makeNfcInfo(entity: FactoryTestQrCodeInfoEntity): Record<string, unknown> {
      const h = entity.h;
      return {
        [FactoryTestKeys.AP_IP]: h?.ai ?? '',
        [FactoryTestKeys.NET_IP]: h?.li ?? '',
        // The channel carries plain numbers; a port never needs more.
        [FactoryTestKeys.PORT]: h?.d != null ? Number(h.d) : -1,
        [FactoryTestKeys.SSID]: h?.s ?? '',
        [FactoryTestKeys.PASSWORD]: h?.p ?? '',
        [FactoryTestKeys.HIDE_SSID]: h?.hs ?? '',
        [FactoryTestKeys.HIDE_PASSWORD]: h?.hp ?? '',
        [FactoryTestKeys.HIDE_IP]: h?.hi ?? '',
      };
    }

    requestFactoryTestNetInfo(entity: FactoryTestQrCodeInfoEntity): void {
      NfcHelper.instance.setNfcWriteInfo(this.makeNfcInfo(entity));
    }
  }
  return FactoryTest;
}
