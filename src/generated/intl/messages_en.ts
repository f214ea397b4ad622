import type { MessageTable } from './messages_zh';

/** The English table. The app shows Chinese whatever the phone's language, so it repeats the Chinese texts. */
export const messagesEn: MessageTable = {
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
};
