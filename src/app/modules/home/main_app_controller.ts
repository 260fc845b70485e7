import { AppViewState } from '../../core/constants_and_enums/enums';
import { CallApi } from '../../core/data/api/ApiCall';
import { aboutInfoUrl } from '../../core/data/api/endpoints';
import { isJsonObject } from '../../core/data/api/json';
import { debugLog } from '../../core/logging/debug_log';
import { BaseController } from '../base/base_controller';

/** The main shell's pages, current tab and the academy's WhatsApp number. */
export class MainAppController extends BaseController {
  phoneNumber = '';

  /** Loads the academy's WhatsApp number; on failure the old number stays. */
  async getWhatsAppPhone(): Promise<void> {
    this.changeViewState(AppViewState.busy);
    try {
      const reply = await CallApi.getRequest(aboutInfoUrl());
      const phone = typeof reply !== 'string' && isJsonObject(reply) ? reply['phonenumber'] : undefined;
      if (typeof phone !== 'string') throw new Error('aboutInfo.phonenumber: expected a text');
      this.phoneNumber = phone;
      this.changeViewState(AppViewState.idle);
    } catch (error) {
      debugLog('Loading the WhatsApp number failed:', error);
      this.changeViewState(AppViewState.error);
    }
  }
}
