/*
 * Checks which addresses get handed outside the app and by which route, with the platform's
 * launcher and the browser's window.open both replaced by mocks. Each test sets Platform.OS where
 * the branch matters, calls openOutsideAddress, then looks at its boolean result and at which mock
 * was reached.
 */
import { Linking, Platform } from 'react-native';

import { openOutsideAddress } from './outside_links';

describe('opening an address outside the app', () => {
  const open = jest.fn();
  beforeEach(() => {
    // The spies live across tests, so calls are cleared, and the true answer is set again because
    // clearing leaves a false or rejecting answer in place.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open.mockClear();
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { open }) });
  });
  afterEach(() => {
    // The phone tests set no platform themselves and would otherwise inherit 'web'.
    Platform.OS = 'ios';
  });

  it('in the browser, opens a new tab without a way back to the app', async () => {
    Platform.OS = 'web' as typeof Platform.OS;
    expect(await openOutsideAddress(' https://wa.me/966500 ', { what: 'chat' })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/966500', '_blank', 'noopener,noreferrer');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on a phone, hands it to the URL launcher, asking first when told to', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    expect(await openOutsideAddress('https://pelvar.test', { what: 'link', askFirst: true })).toBe(
      false,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
    // canOpenURL still answers false here; without askFirst it isn't consulted, so the address is
    // opened.
    expect(await openOutsideAddress('https://pelvar.test', { what: 'link' })).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://pelvar.test');
  });

  it.each(['javascript:alert(1)', 'file:///data', 'intent://x', 'https://', 'not an address', ''])(
    'does nothing with %j',
    async (address) => {
      Platform.OS = 'web' as typeof Platform.OS;
      expect(await openOutsideAddress(address, { what: 'link' })).toBe(false);
      Platform.OS = 'android';
      expect(await openOutsideAddress(address, { what: 'link' })).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('a launcher that fails is silent', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser'));
    expect(await openOutsideAddress('https://pelvar.test', { what: 'link' })).toBe(false);
  });
});
