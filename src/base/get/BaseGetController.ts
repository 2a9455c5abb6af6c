import { RequestManager, type ApiRequestManager } from '@/http/RequestManager';
import { Controller } from './Controller';
import { Registry } from './Registry';

/** The base of controllers that talk to the server: they share the registered request manager. */
export abstract class BaseGetController extends Controller {
  requestManager!: ApiRequestManager;

  override onInit(): void {
    super.onInit();
    this.requestManager = Registry.find(RequestManager);
  }
}
