/*
 * Checks that the controller takes the academy's number from any `aboutInfo` reply that holds it
 * as a text, and otherwise keeps the old number and reports an error.
 */
import { AppViewState } from '../../core/constants_and_enums/enums';
import { installAcademyFake, type FakeReply } from '../../../../test/academy_fake';
import { MainAppController } from './main_app_controller';

describe('getWhatsAppPhone', () => {
  it('keeps the number the server sends, whatever the status says', async () => {
    installAcademyFake({ aboutInfo: { status: 'fail', phonenumber: '+966 5' } });
    const c = new MainAppController();
    await c.getWhatsAppPhone();
    expect(c.phoneNumber).toBe('+966 5');
    expect(c.viewState.value).toBe(AppViewState.idle);
  });

  // The 500 row carries a valid number, so only its HTTP status can make it fail.
  it.each<[string, FakeReply]>([
    ['a 500', { raw: '{"phonenumber":"1"}', status: 500 }],
    ['no number', { status: 'success' }],
    ['a number that is not a text', { phonenumber: 966 }],
    ['a truncated body', { raw: '{"phonenumber":"1' }],
  ])('after %s the old number stays and the state is error', async (_label, reply) => {
    const fake = installAcademyFake();
    const c = new MainAppController();
    // This good run supplies the old number that the broken reply must not replace.
    await c.getWhatsAppPhone();
    fake.reply('aboutInfo', reply);
    await c.getWhatsAppPhone();
    expect(c.phoneNumber).toBe('966555000111');
    expect(c.viewState.value).toBe(AppViewState.error);
  });
});
