import { Controller } from '@/base/get/Controller';

/** The screen's state and actions arrive with the screen itself. */
export class WeightRecordController extends Controller {}
