import { HttpUrl } from '@/http/HttpUrl';
import { Navigator } from '@/routes/Navigator';
import { tr } from '@/utils/Translations';
import { RouteNames } from '@/routes/RouteNames';

/** The arguments of "/agreement". */
export interface AgreementArgs {
  title: string;
  url: string;
  isShowBtn: boolean;
}

/** The maker's name and home page: what "/agreement" shows when opened without arguments. */
export const MAKER_NAME = 'Vexa Meravo';

// The maker's site is the server's host: it serves the two policy documents at its root.
function siteUrl(path: string): string {
  return `${new URL(HttpUrl.HOST_URL).origin}/${path}`;
}

/** Where the policy documents are, and the one way the screens open them. */
export class PolicyPages {
  static userAgreementUrl(): string {
    return siteUrl('user_agreement.html');
  }

  static privacyPolicyUrl(): string {
    return siteUrl('privacy_agreement.html');
  }

  static makerHomePage(): string {
    return new URL(HttpUrl.HOST_URL).origin + '/';
  }

  /** The arguments "/agreement" falls back to for anything missing. */
  static defaults(): AgreementArgs {
    return { title: MAKER_NAME, url: PolicyPages.makerHomePage(), isShowBtn: false };
  }

  static lookAgreement(): void {
    Navigator.toNamed(RouteNames.agreement, { title: tr('userAgreement'), url: PolicyPages.userAgreementUrl(), isShowBtn: false });
  }

  static lookPrivacy(): void {
    Navigator.toNamed(RouteNames.agreement, { title: tr('privacyPolicy'), url: PolicyPages.privacyPolicyUrl(), isShowBtn: false });
  }
}
