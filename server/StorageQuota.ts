import type { Transaction } from './store/Backend';

/**
 * Takes a record's characters into the user's storage count (`storage_use`, so that checking it
 * reads no recordings), in the caller's transaction under the user's lock: false, and nothing
 * counted, when the user's records would then hold more than `quotaChars`. Tests and heart-rate
 * recordings count toward the same quota; `replacedChars` are those of the record being replaced.
 */
export async function countTowardQuota(tx: Transaction, userId: number, replacedChars: number, addedChars: number, quotaChars: number): Promise<boolean> {
  const used = await tx.get<{ chars: number }>('SELECT chars FROM storage_use WHERE user_id = ?', [userId]);
  const after = (used?.chars ?? 0) - replacedChars + addedChars;
  if (after > quotaChars) return false;
  await tx.run('INSERT INTO storage_use (user_id, chars) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET chars = excluded.chars', [userId, after]);
  return true;
}

/** The characters of a record's texts. */
export function charsOf(texts: ReadonlyArray<string | null>): number {
  return texts.reduce((n, text) => n + (text?.length ?? 0), 0);
}
