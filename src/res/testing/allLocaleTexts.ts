// Unit tests switch languages at will and translate at once: every locale's texts are loaded first,
// as the app loads its start-up language before its first screen.
import { localeTexts } from '@/res/LocaleTexts';
import { loadLocaleTexts } from '@/utils/Translations';

await Promise.all([...localeTexts.keys()].map(loadLocaleTexts));
