import { BaseController } from '../base/base_controller';

/** The home page's data; one instance lives for the whole process. */
export class HomeController extends BaseController {}
