import type { CourseCategory } from '../../core/data/models/category';
import { BaseController } from '../base/base_controller';

/** The categories page's list. Nothing fills it yet, so the page shows an empty list. */
export class CourseCategoriesController extends BaseController {
  categories: readonly CourseCategory[] = [];
}
