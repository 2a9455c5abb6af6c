// Unit tests switch languages at will and translate at once: every language's texts are loaded first,
// as the app loads its start-up language before its first screen.
import { LANGUAGES } from '@/res/LanguageList';
import { loadLocaleTexts } from '@/utils/Translations';

await Promise.all(LANGUAGES.map((language) => loadLocaleTexts(language.locale)));
