import type { AcademicStage, AcademicYear } from '../../core/data/models/category';
import { BaseController } from '../base/base_controller';
import { categoriesRead, readStages } from '../home_page/home_controller';

/** The catalogue, for a page that shows one stage or one year of it, found by id. */
export class CatalogueController extends BaseController {
  readonly stages = this.read(
    categoriesRead,
    readStages,
    [] as readonly AcademicStage[],
    'Loading the catalogue failed:',
  );

  getCatalogue(): Promise<void> {
    return this.stages.run().then(() => undefined);
  }

  stage(stageId: string): AcademicStage | null {
    return this.stages.data.find((s) => s.category.id === stageId) ?? null;
  }

  year(stageId: string, yearId: string): AcademicYear | null {
    return this.stage(stageId)?.subcategories.find((y) => y.category.id === yearId) ?? null;
  }
}
