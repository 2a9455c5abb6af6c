// Plain HTTP from the native shells, allowed for the configured server's host and nothing else:
// Android's network security config and iOS's App Transport Security exception are written from
// the device build's base URL.
import { readFileSync, writeFileSync } from 'node:fs';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';

/** The host plain HTTP may reach, or undefined when the server speaks HTTPS. */
export function cleartextHost(baseUrl: string): string | undefined {
  const url = new URL(baseUrl);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : undefined;
}

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function networkSecurityConfigXml(host: string | undefined): string {
  // localhost is the web view's own origin (http://localhost, served from the app's files).
  const domains = ['localhost', ...(host && host !== 'localhost' ? [host] : [])]
    .map((d) => `        <domain includeSubdomains="false">${xmlText(d)}</domain>\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run build:device` from VITE_BASE_URL: plain HTTP to the server\'s host only. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    '    <domain-config cleartextTrafficPermitted="true">\n' +
    domains +
    '    </domain-config>\n' +
    '</network-security-config>\n'
  );
}

const ATS_BLOCK = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

function atsBlock(host: string | undefined): string {
  const exception = host
    ? `\t\t\t<key>${xmlText(host)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n`
    : '';
  return `\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${exception}\t\t</dict>\n\t</dict>\n`;
}

/** Info.plist with its App Transport Security block set for `host` (none: HTTPS only). */
export function withAtsException(plist: string, host: string | undefined): string {
  if (!ATS_BLOCK.test(plist)) throw new Error(`${INFO_PLIST}: no NSAppTransportSecurity block to update`);
  return plist.replace(ATS_BLOCK, atsBlock(host));
}

/** Write both files for the base URL; returns the files that changed. */
export function writeShellCleartext(baseUrl: string, root = '.'): string[] {
  const host = cleartextHost(baseUrl);
  const changed: string[] = [];
  const update = (file: string, next: (old: string) => string) => {
    const path = `${root}/${file}`;
    const old = readFileSync(path, 'utf8');
    const value = next(old);
    if (value !== old) {
      writeFileSync(path, value);
      changed.push(file);
    }
  };
  update(NETWORK_SECURITY_CONFIG, () => networkSecurityConfigXml(host));
  update(INFO_PLIST, (old) => withAtsException(old, host));
  return changed;
}
