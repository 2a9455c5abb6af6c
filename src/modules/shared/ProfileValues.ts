import { tr } from '@/utils/Translations';

// What a profile holds and how its save is answered, alike for the sign-up's steps and the Me
// page's personal information.

/** The two sex values a profile holds. */
export const MALE = '男';
export const FEMALE = '女';
/** Pictures above this size (in KiB) are refused. */
export const PORTRAIT_LIMIT_KIB = 1024;
/** The toast for a profile save the server did not accept. */
export const saveFailedToast = (): string => tr('commonSaveFailed');
