/** The Chinese texts by message key; the keys of every other table follow this one. */
export const messagesZh = {
  privacyPolicy: '隐私政策',
  userAgreement: '用户协议',
  userErrorTip: '手机号码错误',
  userLoginCode: '请输入验证码',
  userLoginCodeFail: '验证码错误，请重新输入',
  userLoginHint: '请输入手机号',
  userLoginPicCode: '请输入图片验证码',
  userLoginText: '登录',
  userLoginUnregisterTip: '若未注册，登录后自动注册',
  userSendCode: '发送验证码',
} as const;

export type MessageKey = keyof typeof messagesZh;

/** One language's texts, key by key. */
export type MessageTable = Readonly<Record<MessageKey, string>>;
