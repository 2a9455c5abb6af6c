import { SPUtil } from './SPUtil';
import { SpKeys } from './SpKeys';

/** The app-wide text-size factor: every font size is a base size times this. */
export class FontSizeFlex {
  static get fontSizeFlex(): number {
    return SPUtil.instance.getDouble(SpKeys.fontSizeFlex) ?? 1.0;
  }

  /** A base size in design pixels, scaled by the factor. */
  static size(base: number): number {
    return base * FontSizeFlex.fontSizeFlex;
  }
}
