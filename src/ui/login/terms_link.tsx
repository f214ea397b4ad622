import type { CSSProperties } from 'react';
import { getPrivacyPolicyUrl, getUserAgreementUrl } from '../../net/service_address';
import { NavUtil } from '../../utils/nav_util';

export type TermsKind = 'agreement' | 'privacy';

const TERMS: Record<TermsKind, { title: string; url: () => string }> = {
  agreement: { title: '用户协议', url: getUserAgreementUrl },
  privacy: { title: '隐私政策', url: getPrivacyPolicyUrl },
};

/** Opens the terms page in the in-app web view; its address carries the time, so no stale copy is shown. */
export function openTerms(kind: TermsKind): void {
  const { title, url } = TERMS[kind];
  NavUtil.pushNamed('/webView', { arguments: { title, url: url() } });
}

/** A link to the terms of use or the privacy policy, inside a run of text. */
export function TermsLink({ kind, text, style }: { kind: TermsKind; text: string; style: CSSProperties }) {
  return (
    <span
      role="link"
      className="tappable"
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        openTerms(kind);
      }}
    >
      {text}
    </span>
  );
}
