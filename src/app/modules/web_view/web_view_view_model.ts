import { styleSheetUrl as academyStyleSheetUrl } from '../../core/config/settings';
import { BaseController } from '../base/base_controller';

/** Elements of the academy's desktop chrome hidden by id, in this order. */
export const HIDDEN_IDS = ['ccnSettingsMenuContainer', 'page-heading-button'] as const;

/** Then every element of these classes, in this order. */
export const HIDDEN_CLASSES = [
  'activity-navigation',
  'ccnMdlHeading',
  'breadcrumb_widgets',
  'copyright-widget',
  'mobileNone',
  'inner_page_breadcrumb',
  'ccnHeader1',
  'mobile-menu',
  'footer_one',
  'footer_middle_area',
  'footer_bottom_area',
] as const;

/** The script the page view runs in every academy page it loads. */
export class AppWebViewViewModel extends BaseController {
  /** The embedded page view's own handle, once the view has made it. */
  webController: unknown = null;

  attachWebController(handle: unknown): void {
    this.webController = handle;
  }

  constructor(readonly styleSheetUrl: string = academyStyleSheetUrl) {
    super();
  }

  /**
   * Adds our style sheet last in the page's head and hides the site's chrome. The address
   * goes in as a JSON string literal, so no character in it can end the string early.
   */
  getJavaScriptInjection(): string {
    const address = JSON.stringify(this.styleSheetUrl);
    const ids = JSON.stringify(HIDDEN_IDS);
    const classes = JSON.stringify(HIDDEN_CLASSES);
    return (
      ' javascript:(function () {' +
      " var head = document.getElementsByTagName('head')[0];" +
      ' if (head) {' +
      " var link = document.createElement('link');" +
      " link.type = 'text/css';" +
      " link.rel = 'stylesheet';" +
      ` link.href = ${address};` +
      ' head.appendChild(link);' +
      ' }' +
      " var hide = function (element) { element.style.display = 'none'; };" +
      ` var ids = ${ids};` +
      ' for (var i = 0; i < ids.length; i++) {' +
      ' var byId = document.getElementById(ids[i]);' +
      ' if (byId) hide(byId);' +
      ' }' +
      ` var classes = ${classes};` +
      ' for (var c = 0; c < classes.length; c++) {' +
      ' var found = document.getElementsByClassName(classes[c]);' +
      ' for (var e = 0; e < found.length; e++) hide(found[e]);' +
      ' }' +
      ' })();'
    );
  }
}
