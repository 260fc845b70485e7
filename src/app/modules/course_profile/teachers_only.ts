import type { AppContext } from '../../core/navigation/app_context';
import { tr } from '../../utils/helper_funcs';

/** Told to anyone but a teacher or an administrator who opens a teacher's page by its address. */
export function teachersOnlyMessage(context: Pick<AppContext, 'l10n'>): string {
  return tr(context, 'Only the course teachers can open this page', 'هذه الصفحة لمعلمي الدورة فقط');
}
