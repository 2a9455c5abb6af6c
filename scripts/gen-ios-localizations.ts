// Writes the Xcode project's localisation entries from the language list (scripts/iosLocalizations.ts):
// run it after giving a language an iOS localisation, or taking one away.
import { XCODE_PROJECT, writeIosLocalizations } from './iosLocalizations';

console.log(`${XCODE_PROJECT}: ${writeIosLocalizations() ? 'localisations updated' : 'up to date'}`);
