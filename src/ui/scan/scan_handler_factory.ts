import { GlobalController } from '../../controller/global_controller';
import { navStack } from '../../global/nav_stack';
import { GetUtil } from '../../utils/get_util';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { GetFileScanHandler } from './get_file_scan_handler';
import { LinkConnectScanHandler } from './link_connect_scan_handler';
import { MonitorScanHandler } from './monitor_scan_handler';
import { NfcWriteHandler } from './nfc_write_handler';
import type { ScanHandler } from './scan_handler';
import { TextScanHandler } from './text_scan_handler';
import { WebPageScanHandler } from './web_page_scan_handler';

/** Chooses the handler of a scanned text; the tests run in this order, case-sensitively, and the first that holds wins. */
export class ScanHandlerFactory {
  static getScanHandler(data: string): ScanHandler {
    if (data.includes('/mobile/helper/guide/download?getFileSpaceId=')) return new GetFileScanHandler(data);
    if (data.includes('?tv2=')) return new LinkConnectScanHandler(data);
    if (data.includes('deviceType=wirelessmonitor')) {
      // The monitor controller relies on the app-wide one (connectivity) being there.
      GlobalController.get();
      return new MonitorScanHandler(data, ScanHandlerFactory.monitorController());
    }
    if (data.includes('action=write_nfc')) return new NfcWriteHandler(data);
    if (data.startsWith('http')) return new WebPageScanHandler(data);
    return new TextScanHandler(data);
  }

  /**
   * The monitor controller the pairing runs in. The registry drops a controller with the route
   * it was made under; made under the scanner, which the monitor road closes at once, it would
   * take the BLE link with it. A new one is made under the page below the scanner instead.
   */
  private static monitorController(): MonitorGlobalController {
    const routes = navStack.routes.filter((route) => !route.isOverlay);
    return GetUtil.find(MonitorGlobalController, () => new MonitorGlobalController(), routes.at(-2) ?? null);
  }
}
