/**
 * The settings whose values are secret: keys and tokens whole, and in an address (a gateway URL, a
 * database URL) its user, password and query, where gateway keys travel. Nothing the server prints
 * may carry them, whatever error or library put them into a message.
 */
const SECRET_SETTINGS = ['VEXA_DEFAULT_AES_KEY', 'VEXA_SMS_TOKEN', 'VEXA_SMS_WEBHOOK_URL', 'VEXA_DATABASE_URL'] as const;

/** Shorter parts are not replaced: they would also match ordinary text in the message. */
const SHORTEST_SECRET = 4;

function secretParts(value: string): string[] {
  const parts = [value];
  try {
    const url = new URL(value);
    parts.push(url.username, url.password, url.search.slice(1), ...url.searchParams.values());
    parts.push(...parts.splice(1).flatMap((part) => [part, safeDecode(part)]));
  } catch {
    // not an address: the whole value is the secret
  }
  return parts.filter((part) => part.length >= SHORTEST_SECRET).sort((a, b) => b.length - a.length);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * What replaces every secret part of the environment's settings by the setting's name, the parts
 * found once: the log runs every line through it, and parsing the addresses again for each line
 * cost more than the rest of a request's line.
 */
export function secretScrubber(env: NodeJS.ProcessEnv): (text: string) => string {
  const replacements = SECRET_SETTINGS.flatMap((name) => (env[name] ? secretParts(env[name]).map((part) => [part, `<${name}>`] as const) : []));
  return (text) => replacements.reduce((out, [part, name]) => (out.includes(part) ? out.split(part).join(name) : out), text);
}

/** The text with every secret part of the environment's settings replaced by the setting's name. */
export function withoutSecrets(text: string, env: NodeJS.ProcessEnv): string {
  return secretScrubber(env)(text);
}
