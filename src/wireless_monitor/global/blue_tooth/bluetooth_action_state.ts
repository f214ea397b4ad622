/** The failures of the BLE link to a monitor. The values print as "BluetoothActionState." + the name. */
export const BluetoothActionState = {
  SCAN_TIMEOUT: 'BluetoothActionState.SCAN_TIMEOUT',
  SCAN_EXCEPTION: 'BluetoothActionState.SCAN_EXCEPTION',
  CONNECT_TIMEOUT: 'BluetoothActionState.CONNECT_TIMEOUT',
  CONNECT_EXCEPTION: 'BluetoothActionState.CONNECT_EXCEPTION',
  DISCONNECT_UNKOWN: 'BluetoothActionState.DISCONNECT_UNKOWN',
  RECONNECT_FAILED: 'BluetoothActionState.RECONNECT_FAILED',
  LISTEN_RESPONSE_TIMEOUT: 'BluetoothActionState.LISTEN_RESPONSE_TIMEOUT',
  LISTEN_RESPONSE_EXCEPTION: 'BluetoothActionState.LISTEN_RESPONSE_EXCEPTION',
  SEND_ACTION_FAILED: 'BluetoothActionState.SEND_ACTION_FAILED',
} as const;
export type BluetoothActionState = (typeof BluetoothActionState)[keyof typeof BluetoothActionState];

const texts: Partial<Record<BluetoothActionState, string>> = {
  [BluetoothActionState.SCAN_TIMEOUT]: '扫描超时，没有发现对应的显示器，请确保显示器的配网蓝牙服务可用！',
  [BluetoothActionState.SCAN_EXCEPTION]: '扫描蓝牙出现异常，请重试！',
  [BluetoothActionState.CONNECT_TIMEOUT]: '连接显示器超时，请重试！',
  [BluetoothActionState.CONNECT_EXCEPTION]: '连接显示器出现异常，请重试！',
  [BluetoothActionState.DISCONNECT_UNKOWN]: '与显示器的蓝牙连接异常断开！',
  [BluetoothActionState.RECONNECT_FAILED]: '重连显示器失败，请重试！',
  [BluetoothActionState.LISTEN_RESPONSE_TIMEOUT]: '监听显示器返回的数据超时，请重试！',
  [BluetoothActionState.LISTEN_RESPONSE_EXCEPTION]: '监听显示器返回的数据超时出现异常，请重试！',
};

/** The failure text the pairing start uses; the Wi-Fi pages pass their own. */
export const SEND_ACTION_FAILED_DEFAULT = '操作失败';

/** The user's text of a state; empty for a value that is none of them. */
export function bluetoothActionStateText(state: unknown, sendActionFailedStr = SEND_ACTION_FAILED_DEFAULT): string {
  if (state === BluetoothActionState.SEND_ACTION_FAILED) return sendActionFailedStr;
  return texts[state as BluetoothActionState] ?? '';
}
