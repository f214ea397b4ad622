import { NavUtil } from '../../../utils/nav_util';
import { unawaited } from '../../../utils/unawaited';
import { BluetoothOnAnimation } from './bluetooth_on_animation';

/**
 * iOS's tip to switch Bluetooth on: a translucent layer over the current screen with the
 * animation; a tap anywhere closes it. It has no text and no other control.
 */
export function IosBluetoothOffTipsPage() {
  return (
    <div role="presentation" data-testid="ios-bluetooth-off-tips" onClick={() => NavUtil.pop()} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '80%', aspectRatio: '1' }}>
        <BluetoothOnAnimation />
      </div>
    </div>
  );
}

/** Lays the tip over the current screen, which shows through its black at 54 %. */
export function showIosBluetoothOffTips(): void {
  const shown = NavUtil.showOverlay('dialog', () => <IosBluetoothOffTipsPage />, { name: 'IosBluetoothOffTipsPage', barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true });
  if (shown) unawaited(shown, 'the Bluetooth tip');
}
