import { assetUrl } from '@/utils/Assets';
import { PublicTheme } from '@/utils/theme/PublicTheme';

/** The splash's picture; it follows the stored theme, not the system's. */
export function splashPicture(): string {
  return assetUrl(PublicTheme.isDarkMode ? 'assets/images/3.0x/splash_start_page_dark.png' : 'assets/images/3.0x/splash_start_page.png');
}
