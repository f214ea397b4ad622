/*
 * Shows a scanner page: a title bar with a back control above a camera view that fills the
 * remaining height. The controller draws into an element owned by the inner view, attached after
 * mount and detached on unmount. Text the controller reports reaches the page through a ref, so
 * the camera session doesn't depend on which callback the parent passed last. The dimmed surround
 * and the square scan area are plain CSS over the same element.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { QRViewController } from '../platform/qr_scanner';
import { Styles } from '../style/styles';
import { unawaited } from '../utils/unawaited';
import { w } from '../utils/screen_util';
import { IconFont } from './icon_font';
import { TITLE_BAR_HEIGHT } from './common_page';
import './qr_scan_frame.css';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';

/** The share of the camera view's shorter side that the scan area takes. */
const SCAN_AREA = 0.7;

export interface QrScanFrameProps {
  controller: QRViewController;
  onCapture: (text: string) => void;
  onBack: () => void;
}

/** The camera with its scan area: the camera runs while the view is mounted. */
function QrScannerView({ controller, onCapture }: Omit<QrScanFrameProps, 'onBack'>) {
  const host = useRef<HTMLDivElement>(null);
  // Rewritten on every render, so the function handed to `attach` below calls the newest
  // `onCapture`, although it was created only once per controller.
  const capture = useRef(onCapture);
  capture.current = onCapture;
  useEffect(() => {
    // Only a change of controller runs this effect again. Listing `onCapture` as a dependency
    // would stop and restart the camera whenever a parent passes a new inline function.
    const element = host.current;
    if (!element) return;
    unawaited(
      controller.attach(element, (text) => capture.current(text)),
      'QrScannerView: the camera',
    );
    return () => unawaited(controller.detach(), 'QrScannerView: stopping the camera');
  }, [controller]);
  // The `cqw` and `cqh` units measure the host, which is a size container, so the smaller one
  // keeps the area square. A host of 360 by 600 gives min(252, 420), a side of 252 pixels.
  const side = `min(${SCAN_AREA * 100}cqw, ${SCAN_AREA * 100}cqh)`;
  // The huge spread shadow darkens everything around the square, and the host's `overflow: hidden`
  // keeps that shadow off the title bar.
  const area: CSSProperties = { position: 'absolute', left: '50%', top: '50%', width: side, height: side, transform: 'translate(-50%, -50%)', boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)', border: '1px solid #00c853', boxSizing: 'border-box', overflow: 'hidden' };
  return (
    <div ref={host} data-testid="qr-scanner" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', containerType: 'size' }}>
      <div style={area}>
        <div className="qr-scan-line" />
      </div>
    </div>
  );
}

/** The black scanner page: the back arrow and "扫描二维码" over the camera. */
export function QrScanFrame({ controller, onCapture, onBack }: QrScanFrameProps) {
  return (
    <div
      className="qr-scan-frame"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(AppColors.black),
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ position: 'relative', height: TITLE_BAR_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span role="button" aria-label="返回" className="tappable" onClick={onBack} style={{ position: 'absolute', left: w(32), display: 'inline-flex' }}>
          <IconFont code={0xe941} size={w(48)} color={AppColors.white} />
        </span>
        <div role="heading" aria-level={1} style={{ ...Styles.titleText, color: cssColor(AppColors.white) }}>
          扫描二维码
        </div>
      </div>
      <QrScannerView controller={controller} onCapture={onCapture} />
    </div>
  );
}
