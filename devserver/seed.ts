/** The data the stand-in cloud starts with. */
export interface Seed {
  accounts: Array<{
    userId: string;
    mobile: string;
    displayName: string;
    /** The refresh token the account's stored session carries. */
    refreshToken: string;
  }>;
  /** What the resource proxy answers, as envelope data, by "METHOD /service/path". */
  resources: Record<string, unknown>;
}

export function defaultSeed(): Seed {
  return {
    accounts: [{ userId: '10001', mobile: '13800000000', displayName: '演示用户', refreshToken: 'dev-refresh-token' }],
    resources: {},
  };
}
