import { aboutInfoUrl } from '../../core/data/api/endpoints';
import { isJsonObject, type JsonValue } from '../../core/data/api/json';
import { queryKeys, type ServerRead } from '../../core/data/cache/query_client';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { tr } from '../../utils/helper_funcs';
import { BaseController } from '../base/base_controller';

/** One item of the bottom bar: the picture's asset path, the page it selects and its label. */
export interface BottomBarItem {
  readonly icon: string;
  readonly index: number;
  readonly name: string;
}

/** Which page of a page switcher is shown; the user cannot swipe it. */
export class PageController {
  readonly page = new ValueNotifier<number>(0);

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}

/** The academy's about reply: its description, videos and WhatsApp number. */
export function aboutInfoRead(): ServerRead {
  return { key: queryKeys.aboutInfo(), url: aboutInfoUrl(), kind: 'about' };
}

/** Only the number is looked at here; the reply's `status` is not. */
function readWhatsAppPhone(reply: JsonValue | string): string {
  const phone = typeof reply !== 'string' && isJsonObject(reply) ? reply['phonenumber'] : undefined;
  if (typeof phone !== 'string') throw new Error('aboutInfo.phonenumber: expected a text');
  return phone;
}

/** The pages the shell can show; the shell's view knows what each one draws. */
export type ShellPage = 'home' | 'myClass' | 'profile' | 'categories';

/** The main shell's pages, current tab and the academy's WhatsApp number. */
export class MainAppController extends BaseController {
  /** A signed-in user's pages in tab order: Home, My class, Profile. */
  readonly pages: readonly ShellPage[] = ['home', 'myClass', 'profile'];
  /** A guest's pages: Home and the categories page. */
  readonly guestPages: readonly ShellPage[] = ['home', 'categories'];
  /** The academy's WhatsApp number; on failure the old number stays. */
  readonly whatsAppPhone = this.read(
    aboutInfoRead,
    readWhatsAppPhone,
    '',
    'Loading the WhatsApp number failed:',
  );
  readonly currentIndex = new ValueNotifier<number>(0);

  setPage(index: number): void {
    this.currentIndex.value = index;
  }

  bottomBarList(): BottomBarItem[] {
    return [...this.bottomBarListForGuest(), this.profileItem()];
  }

  bottomBarListForGuest(): BottomBarItem[] {
    const context = this.requireContext();
    return [
      { icon: 'assets/images/home_ic.svg', index: 0, name: tr(context, 'Home', 'الرئيسية') },
      { icon: 'assets/images/my_class.svg', index: 1, name: 'My class' },
    ];
  }

  private profileItem(): BottomBarItem {
    return {
      icon: 'assets/images/profile_bottom_bar_ic.svg',
      index: 2,
      name: tr(this.requireContext(), 'Profile', 'الصفحة الشخصية'),
    };
  }

  private requireContext() {
    if (this.context === null) throw new Error('MainAppController has no screen yet');
    return this.context;
  }

  get phoneNumber(): string {
    return this.whatsAppPhone.data;
  }

  getWhatsAppPhone(): Promise<void> {
    return this.whatsAppPhone.run().then(() => undefined);
  }

  override dispose(): void {
    this.currentIndex.dispose();
    super.dispose();
  }
}
