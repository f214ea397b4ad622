/** A failure the NFC component reports, under "errorCode", by the member's name. */
export enum NfcError {
  NOT_SUPPORT = 'NOT_SUPPORT',
  NOT_WRITEABLE = 'NOT_WRITEABLE',
  IS_FULL = 'IS_FULL',
  STAY_AWAY = 'STAY_AWAY',
  READ_EMPTY = 'READ_EMPTY',
  IO_EXCEPTION = 'IO_EXCEPTION',
  FORMAT_FAIL = 'FORMAT_FAIL',
  NOT_SUPPORT_FORMAT = 'NOT_SUPPORT_FORMAT',
  NOT_NDEF = 'NOT_NDEF',
  READ_FAIL = 'READ_FAIL',
  /** Also the controller's value for "no error". */
  UNKNOWN = 'UNKNOWN',
}

const messages: Record<NfcError, string> = {
  [NfcError.NOT_SUPPORT]: '不支持NFC',
  [NfcError.NOT_WRITEABLE]: '不支持烧录',
  [NfcError.IS_FULL]: '卡片空间不足',
  [NfcError.STAY_AWAY]: 'STAY_AWAY',
  [NfcError.READ_EMPTY]: '卡片内容为空',
  [NfcError.IO_EXCEPTION]: 'IO出错',
  [NfcError.FORMAT_FAIL]: '格式化失败',
  [NfcError.NOT_SUPPORT_FORMAT]: '不支持的格式',
  [NfcError.NOT_NDEF]: '不是NDEF的格式',
  [NfcError.READ_FAIL]: '读取失败',
  [NfcError.UNKNOWN]: '未知错误',
};

const members: readonly NfcError[] = Object.values(NfcError);

/** The user texts of the errors. */
export const NfcReadfailedErrorExt = {
  msg(error: NfcError): string {
    return messages[error];
  },

  /**
   * The member whose name the component sent, compared exactly; null for any other value. The
   * name arrives from the native side, so it is looked up among the members only, never as a
   * property of an object ("toString", "__proto__").
   */
  byName(name: unknown): NfcError | null {
    return members.find((member) => member === name) ?? null;
  },
};
