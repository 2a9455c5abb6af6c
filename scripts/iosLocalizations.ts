// The iOS shell's localisations follow the language list: each language naming one has its
// permission texts in ios/App/App/<name>.lproj/InfoPlist.strings, and the Xcode project must know
// the file (a reference in the InfoPlist.strings variant group) and the region (knownRegions), or the
// build leaves the texts out. `npx tsx scripts/gen-ios-localizations.ts` writes those entries;
// scripts/native-shells.test.ts fails when the project and the list differ.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { LANGUAGES } from '../src/res/LanguageList';

export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** The development region, whose texts iOS shows for a language without a localisation of its own. */
const DEVELOPMENT_REGION = 'en';
/** The project's variant group of the InfoPlist.strings files. */
const VARIANT_GROUP = /(\t\t(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = \(\n)((?:\t\t\t\t.*\n)*?)(\t\t\t\);)/;
const FILE_REFERENCE = /^\t\t(\w{24}) \/\* .* \*\/ = \{isa = PBXFileReference; lastKnownFileType = text\.plist\.strings; name = .*; path = "?([\w-]+)\.lproj\/InfoPlist\.strings"?; sourceTree = "<group>"; \};\n/gm;
const KNOWN_REGIONS = /(\t\t\tknownRegions = \(\n)((?:\t\t\t\t.*\n)*?)(\t\t\t\);)/;

/** The localisations the language list names, the development region first, each once. */
export function listedLocalizations(): string[] {
  const named = LANGUAGES.flatMap((l) => (l.iosLocalization ? [l.iosLocalization] : []));
  return [DEVELOPMENT_REGION, ...[...new Set(named)].filter((n) => n !== DEVELOPMENT_REGION).sort()];
}

/** A name as the project writes it: quoted unless it is letters, digits, dots, slashes and underscores. */
const quoted = (name: string) => (/^[\w./]+$/.test(name) ? name : `"${name}"`);

/** A new reference's id, the same on every run for the same localisation. */
const referenceId = (name: string) => createHash('sha1').update(`InfoPlist.strings ${name}`).digest('hex').slice(0, 24).toUpperCase();

/**
 * The project with a reference for each localisation's InfoPlist.strings and each region known:
 * references already there keep their ids, those of localisations no longer listed go.
 */
export function withLocalizations(project: string, names: readonly string[]): string {
  const group = VARIANT_GROUP.exec(project);
  if (!group) throw new Error(`${XCODE_PROJECT}: no InfoPlist.strings variant group`);
  const ids = new Map([...project.matchAll(FILE_REFERENCE)].map((m) => [m[2]!, m[1]!]));
  const first = project.search(FILE_REFERENCE);
  if (first < 0) throw new Error(`${XCODE_PROJECT}: no InfoPlist.strings file reference`);
  const references = names.map((name) => ({ name, id: ids.get(name) ?? referenceId(name) }));
  const lines = [...references]
    .sort((a, b) => a.id.localeCompare(b.id))
    .map(
      ({ name, id }) =>
        `\t\t${id} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${quoted(name)}; path = ${quoted(`${name}.lproj/InfoPlist.strings`)}; sourceTree = "<group>"; };\n`,
    )
    .join('');
  let out = project.slice(0, first) + lines + project.slice(first).replace(FILE_REFERENCE, '');
  out = out.replace(VARIANT_GROUP, (_, head: string, _id, _children, tail: string) => head + references.map(({ name, id }) => `\t\t\t\t${id} /* ${name} */,\n`).join('') + tail);
  const regions = [DEVELOPMENT_REGION, 'Base', ...names.filter((n) => n !== DEVELOPMENT_REGION)];
  if (!KNOWN_REGIONS.test(out)) throw new Error(`${XCODE_PROJECT}: no knownRegions`);
  return out.replace(KNOWN_REGIONS, (_, head: string, _regions, tail: string) => head + regions.map((r) => `\t\t\t\t${quoted(r)},\n`).join('') + tail);
}

/** Writes the project's localisation entries from the language list; returns whether it changed. */
export function writeIosLocalizations(root = '.'): boolean {
  const path = `${root}/${XCODE_PROJECT}`;
  const old = readFileSync(path, 'utf8');
  const updated = withLocalizations(old, listedLocalizations());
  if (updated !== old) writeFileSync(path, updated);
  return updated !== old;
}
