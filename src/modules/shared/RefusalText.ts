import { uploadRefusalOf } from '@/db_util/bean/UploadRefusal';
import { tr } from '@/utils/Translations';

/** What a list says under a record the server refused, in the user's language; empty when none. */
export function refusalText(stored: string | null): string {
  switch (uploadRefusalOf(stored)) {
    case null:
      return '';
    case 'clock':
      return tr('syncRefusedClock');
    case 'quota':
      return tr('syncRefusedQuota');
    case 'invalid':
      return tr('syncRefusedInvalid');
  }
}
