/** What an SMS verification code is asked for; the value is the "type" the verification request sends. */
export enum VerifyCodeType {
  verifyCodeLogin = 5,
  resetPassword = 3,
  bindingMobile = 4,
}
