import { NavUtil } from '../../../utils/nav_util';
import { unawaited } from '../../../utils/unawaited';

/** The animation that shows how to switch Bluetooth on, among the app's animation assets. */
export const IOS_BLUETOOTH_OFF_TIPS_ASSET = 'assets/animations/ios_bluetooth_off_tips.zip';

/**
 * iOS's tip to switch Bluetooth on: a translucent layer over the current screen with the
 * animation; a tap anywhere closes it. It has no text and no other control.
 */
export function IosBluetoothOffTipsPage() {
  return (
    <div role="presentation" data-testid="ios-bluetooth-off-tips" onClick={() => NavUtil.pop()} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* The vector-animation player renders the asset here once the app ships one. */}
      <div data-animation={IOS_BLUETOOTH_OFF_TIPS_ASSET} style={{ width: '80%', aspectRatio: '1' }} />
    </div>
  );
}

/** Lays the tip over the current screen, which shows through its black at 54 %. */
export function showIosBluetoothOffTips(): void {
  const shown = NavUtil.showOverlay('dialog', () => <IosBluetoothOffTipsPage />, { name: 'IosBluetoothOffTipsPage', barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true });
  if (shown) unawaited(shown, 'the Bluetooth tip');
}
