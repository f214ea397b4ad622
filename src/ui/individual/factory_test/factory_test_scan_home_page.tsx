/*
 * Offers one button that opens the factory scanner, with a line saying what the scan is for. The
 * page keeps no state and gets no result back: the scanner pops itself after a code and decides
 * what follows, so a toast or dialog about a bad code appears over this page.
 */
import type { ReactNode } from 'react';
import { PageView } from '../../../global/page_view';
import { QRViewController } from '../../../platform/qr_scanner';
import { Styles } from '../../../style/styles';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { ButtonWidget } from '../../../widgets/button_widget';
import { FactoryPageFrame } from './factory_page_frame';
import { FactoryTestScanPage } from './factory_test_scan_page';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/** Where the burning starts: scan the DFT tool's code. */
export class FactoryTestScanHomePage extends PageView {
  static override readonly routeName = '/FactoryTestScanHomePage';

  render(): ReactNode {
    return (
      <FactoryPageFrame title="DFT扫码烧录">
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <ButtonWidget width={w(400)} height={h(96)} radius={Radii.button} textSize={sp(32)} backgroundColor={AppColors.tileBlue} text="扫描二维码" onTap={() => {
              // A new controller is made for each tap, so no scanner visit reuses the one from an
              // earlier visit.
              NavUtil.push(new FactoryTestScanPage(new QRViewController()));
            }} />
          <div style={{ ...Styles.secContentText, marginTop: h(32) }}>扫码后获取会议平板热点信息</div>
        </div>
      </FactoryPageFrame>
    );
  }
}
