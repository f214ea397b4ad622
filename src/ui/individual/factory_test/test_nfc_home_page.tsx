/*
 * Shows two cards that lead to the two halves of the NFC factory test: scanning a code to write a
 * tag, and reading a tag back. The page holds no state and just pushes the next route.
 */
import type { ReactNode } from 'react';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { FactoryPageFrame } from './factory_page_frame';
import { FactoryTestScanHomePage } from './factory_test_scan_home_page';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * The title doubles as the accessible name, so the whole card is found as a button by its title
 * alone, without the line below it.
 */
function Card({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={title} className="tappable" onClick={onTap} style={{ margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(36)}px ${w(40)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card }}>
      <div style={Styles.titleText}>{title}</div>
      <div style={{ ...Styles.secContentText, marginTop: h(12) }}>{line}</div>
    </div>
  );
}

/** The factory test's home, behind the About page's hidden gesture: burn a tag, or check one. */
export class TestNfcHomePage extends PageView {
  static override readonly routeName = '/TestNfcHomePage';

  render(): ReactNode {
    return (
      <FactoryPageFrame title="TORVAN调试" background={AppColors.pageBackground}>
        <Card title="DFT扫码烧录" line="扫描DFT工具二维码，烧录NFC卡片" onTap={() => {
            NavUtil.push(new FactoryTestScanHomePage());
          }} />
        <Card title="NFC一碰检查" line="手机触碰NFC卡片，检查校验内容" onTap={() => {
            // Opened by name rather than as an object, so the route must be registered under
            // exactly this string.
            NavUtil.pushNamed("/factoryTestCheckNfcInfo");
          }} />
      </FactoryPageFrame>
    );
  }
}
