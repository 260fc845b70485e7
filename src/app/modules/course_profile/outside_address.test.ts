/*
 * Checks which addresses reach the browser's window.open on the web, and with which arguments. The
 * platform is switched to web and window.open replaced by a mock, so nothing is really opened.
 */
import { Linking, Platform } from 'react-native';

import { openOutsideAddress } from './outside_address';

describe('the online-session address in the browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    Platform.OS = 'web' as typeof Platform.OS;
    // Spying again on a spied method returns the same mock, so its earlier calls are cleared here.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    open.mockClear();
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { open }) });
  });
  // Platform is shared by the whole module registry, so the switch to web is undone after each
  // test.
  afterEach(() => {
    Platform.OS = 'ios';
  });

  // A null in the second column means that the address must be dropped: three would run script,
  // carry inline content or hide the host behind a user part.
  it.each([
    ['https://meet.example/room-101', 'https://meet.example/room-101'],
    ['zoommtg://zoom.us/join?confno=1', 'zoommtg://zoom.us/join?confno=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['http://academy@other.site/', null],
  ])('%j: the browser is handed %j', (address, opened) => {
    openOutsideAddress(address);
    // Comparing the full list of calls also catches a second opening, not only a wrong address.
    expect(open.mock.calls).toEqual(
      opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']],
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
