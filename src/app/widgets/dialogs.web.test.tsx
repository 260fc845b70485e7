// Dialogs in the browser, as a keyboard and a screen reader meet them: the focus goes in and
// comes back, the page behind is hidden, and Escape closes the top dialog only.
import { act, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { renderInBrowser } from '../../../test/web_render';
import { DialogCard, showAppDialog } from './dialogs';

function openDialog(name: string) {
  void showAppDialog(
    (close) => (
      <DialogCard>
        <Text>{name} dialog</Text>
        <Pressable accessibilityRole="button" onPress={() => close()}>
          <Text>Close {name}</Text>
        </Pressable>
      </DialogCard>
    ),
    { label: name },
  );
}

function Page() {
  return (
    <Pressable accessibilityRole="button" onPress={() => openDialog('Sign in')}>
      <Text>Open</Text>
    </Pressable>
  );
}

// Found also while a dialog hides it from the accessibility tree.
const opener = () => screen.getByRole('button', { name: 'Open', hidden: true });

describe('a dialog in the browser', () => {
  it('takes the focus, hides the page behind, and gives the focus back when closed', async () => {
    const { user } = renderInBrowser(<Page />);
    await user.click(opener());
    const dialog = screen.getByRole('dialog', { name: 'Sign in' });
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(opener().closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Close Sign in' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener().closest('[aria-hidden="true"]')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener()));
  });

  it('closes the top dialog only on each Escape', async () => {
    const { user } = renderInBrowser(<Page />);
    await user.click(opener());
    act(() => openDialog('Confirm'));
    expect(screen.getByText('Confirm dialog')).toBeTruthy();

    await user.keyboard('{Escape}');
    expect(screen.queryByText('Confirm dialog')).toBeNull();
    expect(screen.getByText('Sign in dialog')).toBeTruthy();

    await user.keyboard('{Escape}');
    expect(screen.queryByText('Sign in dialog')).toBeNull();
  });
});
