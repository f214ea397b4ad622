import type { BaseResponse } from '../net/base_response';
import { FeatureBinding } from './feature_binding';

/** The account service's renewal call: the envelope of its answer to a refresh token. */
export type TokenRenewal = (refreshToken: string | null) => Promise<BaseResponse<unknown>>;

/** Renews the session; the account service lives above this layer, so the app binds its call. */
export const tokenRenewal = new FeatureBinding<TokenRenewal>('tokenRenewal');
