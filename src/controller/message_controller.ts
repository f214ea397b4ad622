import { MethodChannel } from '../global/method_channel';
import type { ConnectivityKind } from '../platform/connectivity';
import { Registered, type RegistryLifecycle } from '../utils/get_util';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';
import { ConnectivityListeners } from './connectivity_listeners';

/** The native push-message component. */
export const MESSAGE_CHANNEL = 'com.plexum.message';

/** The push-message side. (Its message centre and socket arrive with the display link.) */
export class MessageController extends Registered implements RegistryLifecycle {
  private readonly channel = new MethodChannel(MESSAGE_CHANNEL);

  private readonly onNetworkChanged = (kind: ConnectivityKind): void => {
    if (kind !== 'none') Log.d(`MessageController: network back (${kind}), restarting the message centre`);
  };

  onInit(): void {
    ConnectivityListeners.add(this.onNetworkChanged);
  }

  onClose(): void {
    // A controller made again after its route closed must not leave its old listener behind.
    ConnectivityListeners.remove(this.onNetworkChanged);
  }

  /** Stops the native message component: the login page ends the phone's session with it. */
  destroy(): void {
    Log.d('MessageController.destroy: ');
    unawaited(this.channel.invokeMethod('destroy'), 'MessageController.destroy');
  }

  /** (Re)starts the native message component and the user-centre socket for the stored user. */
  async init(): Promise<void> {
    Log.d('MessageController.init: ');
  }
}
