import type { AppContext } from '../../core/navigation/app_context';
import { exitApp } from '../../core/navigation/back_action';
import { tr } from '../../utils/helper_funcs';
import { showAppDialog } from '../../widgets/dialogs';
import { NotesDialogCard } from '../../widgets/notes_dialog';

/** Asks before leaving the app; "Yes" ends it (in a browser, leaves the app's pages). */
export function showExitDialog(context: AppContext): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <NotesDialogCard
        context={context}
        testID="exit-dialog"
        message="Are you sure you want to exit?"
        buttonSpacing="space-around"
        close={close}
        buttons={[
          {
            label: tr(context, 'Yes', 'نعم'),
            testID: 'exit-dialog-yes',
            // Closed first: where the platform only sends the app to the background (Android
            // 12 and later), coming back must not find the question still open.
            onPress: () => {
              close();
              setTimeout(exitApp, 0);
            },
          },
          { label: tr(context, 'Cancel', 'الغاء'), testID: 'exit-dialog-cancel', onPress: close },
        ]}
      />
    ),
    { testID: 'exit-dialog', label: tr(context, 'Notes', 'ملاحظات') },
  );
}
