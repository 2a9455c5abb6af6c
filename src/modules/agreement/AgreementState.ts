import { tr } from '@/utils/Translations';
import { PolicyPages, type AgreementArgs } from '@/modules/shared/PolicyPages';
import { AgreementKind } from './UserAgreementController';

/** What the agreement page shows: the route arguments with their defaults, the prompt and the kind. */
export interface AgreementState extends AgreementArgs {
  prompt: string;
  kind: AgreementKind;
}

export function agreementState(args: Partial<Record<keyof AgreementArgs, unknown>>): AgreementState {
  const defaults = PolicyPages.defaults();
  const title = typeof args.title === 'string' ? args.title : defaults.title;
  const url = typeof args.url === 'string' ? args.url : defaults.url;
  const isShowBtn = typeof args.isShowBtn === 'boolean' ? args.isShowBtn : defaults.isShowBtn;
  // The kind is told by the title the caller passed.
  if (title === tr('userAgreement')) return { title, url, isShowBtn, prompt: tr('isAgreeUserAgreement'), kind: AgreementKind.userAgreement };
  if (title === tr('privacyPolicy')) return { title, url, isShowBtn, prompt: tr('isAgreePrivacy'), kind: AgreementKind.privacyPolicy };
  return { title, url, isShowBtn, prompt: '', kind: AgreementKind.userAgreement };
}
