import { ref } from 'vue';
import { BaseGetController } from './BaseGetController';

/** Adds a page number for paged lists. */
export class BaseGetPageController extends BaseGetController {
  readonly page = ref(1);
}
