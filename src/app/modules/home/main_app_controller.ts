import { createElement, type ReactElement } from 'react';

import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { aboutInfoUrl } from '../../core/data/api/endpoints';
import { isJsonObject } from '../../core/data/api/json';
import { debugLog } from '../../core/logging/debug_log';
import { ValueNotifier } from '../../core/observable/value_notifier';
import { tr } from '../../utils/helper_funcs';
import { BaseController } from '../base/base_controller';
import { EmptyTabPage } from './empty_tab_page';

/** One item of the bottom bar: the picture's asset path, the page it selects and its label. */
export interface BottomBarItem {
  readonly icon: string;
  readonly index: number;
  readonly name: string;
}

/** Which page of the shell's page view is shown; the user cannot swipe it. */
export class PageController {
  readonly initialPage = 0;
  readonly keepPage = true;
  readonly viewportFraction = 1;
  readonly page = new ValueNotifier<number>(this.initialPage);

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}

interface ShellPageModules {
  home: typeof import('../home_page/home_page');
  myClass: typeof import('../my_class/my_courses_page');
  categories: typeof import('../course_categories/course_categories_page');
}

// The shell's pages lead to the screens that open the shell again (sign-in, the splash), so
// they are loaded when a shell first asks for them instead of being imported up front; the
// login form and the course page make this controller only for the WhatsApp number.
function shellPageModules(): ShellPageModules {
  return {
    home: require('../home_page/home_page') as ShellPageModules['home'],
    myClass: require('../my_class/my_courses_page') as ShellPageModules['myClass'],
    categories:
      require('../course_categories/course_categories_page') as ShellPageModules['categories'],
  };
}

/** The main shell's pages, current tab and the academy's WhatsApp number. */
export class MainAppController extends BaseController {
  private _pages: readonly ReactElement[] | null = null;
  private _guestPages: readonly ReactElement[] | null = null;
  readonly pageController = new PageController();
  phoneNumber = '';
  readonly currentIndex = new ValueNotifier<number>(0);

  /** A signed-in user's pages in tab order: Home, My class, Profile. */
  get pages(): readonly ReactElement[] {
    if (this._pages === null) {
      const m = shellPageModules();
      this._pages = [
        createElement(m.home.HomePage),
        createElement(m.myClass.MyCoursesPage),
        createElement(EmptyTabPage, { testID: 'student-profile-tab' }),
      ];
    }
    return this._pages;
  }

  /** A guest's pages: Home and the categories page. */
  get guestPages(): readonly ReactElement[] {
    if (this._guestPages === null) {
      const m = shellPageModules();
      this._guestPages = [
        createElement(m.home.HomePage),
        createElement(m.categories.CourseCategoriesPage),
      ];
    }
    return this._guestPages;
  }

  setPage(index: number): void {
    this.currentIndex.value = index;
    this.pageController.jumpToPage(index);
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

  /** Loads the academy's WhatsApp number; on failure the old number stays. */
  async getWhatsAppPhone(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const reply = await CallApi.getRequest(aboutInfoUrl());
      const phone =
        typeof reply !== 'string' && isJsonObject(reply) ? reply['phonenumber'] : undefined;
      if (typeof phone !== 'string') throw new Error('aboutInfo.phonenumber: expected a text');
      this.phoneNumber = phone;
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading the WhatsApp number failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }

  override dispose(): void {
    this.currentIndex.dispose();
    this.pageController.page.dispose();
    super.dispose();
  }
}
