import { assetUrl } from '@/utils/Assets';
import { themeState } from '@/utils/theme/ThemeTool';

/** The picture at the top of the login page, in the theme's version. */
export function loginHeaderPicture(): string {
  return assetUrl(themeState.dark ? 'assets/images/login/login_header_dark.png' : 'assets/images/login/login_header.png');
}
