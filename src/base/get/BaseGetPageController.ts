import { ref } from 'vue';
import { HomeController } from '@/modules/home/HomeController';
import { BaseGetController } from './BaseGetController';
import { Registry } from './Registry';

/** Adds a page number for paged lists; constructing it also registers a home controller. */
export class BaseGetPageController extends BaseGetController {
  readonly page = ref(1);

  constructor() {
    super();
    Registry.put(new HomeController());
  }
}
