import { appSession } from '../../core/session/session';
import type { BaseProfileController } from '../base/profile_controller';

// The editing fields belong to the profile page: they keep what was typed between two
// openings of the editing page while that profile page lives.
let kept: BaseProfileController | null = null;

/** The profile page's form is the one the editing page fills, while the page lives. */
export function keepProfileForm(form: BaseProfileController): () => void {
  kept = form;
  return () => {
    if (kept === form) kept = null;
  };
}

/** The living profile page's form, when it is the signed-in person's. */
export function profileForm(): BaseProfileController | null {
  const user = appSession.user;
  if (kept === null || user === null) return null;
  return kept.loggedUser === null || kept.loggedUser.id === user.id ? kept : null;
}
