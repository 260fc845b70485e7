import { useEffect, type ReactNode } from 'react';

import { useValue } from '../../core/observable/value_notifier';
import {
  BussyWidget,
  TryAgainErrorWidget,
  UnknownAddressWidget,
} from '../../widgets/status_widgets';
import { useOwnedController } from '../base/base_view';
import { CatalogueController } from './catalogue_controller';

/**
 * The catalogue for a page that shows a part of it: drawn at once when the home page has it,
 * loaded first when the page was opened by its address.
 */
export function useCatalogue(): CatalogueController {
  const controller = useOwnedController(() => new CatalogueController());
  useValue(controller.stages);
  useEffect(() => {
    void controller.getCatalogue();
  }, [controller]);
  return controller;
}

/** The busy view, the error view, or the error view for an id the catalogue does not have. */
export function CataloguePart({
  controller,
  found,
  children,
}: {
  controller: CatalogueController;
  found: boolean;
  children: ReactNode;
}) {
  if (found) return children;
  switch (controller.stages.state) {
    case 'failed':
      return <TryAgainErrorWidget onClick={() => void controller.getCatalogue()} />;
    case 'done':
      return <UnknownAddressWidget />;
    default:
      return <BussyWidget />;
  }
}
