import { BaseGetController } from '@/base/get/BaseGetController';

/** The screen's state and actions arrive with the screen itself. */
export class LoginVerifyController extends BaseGetController {}
