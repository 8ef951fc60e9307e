/*
 * Puts the configured id on the clipboard, confirms with a toast, then closes.
 */
import { appConfig } from '../../config/app_config';
import { platform } from '../../platform';
import { ToastUtils } from '../../util/utils_toast';
import { DialogModel } from './dialog_model';

export const SERVICE_HOURS = '服务时间:周一至周五  上午9:00-下午18:00';

/** Customer service: copies the service's WeChat id. */
export class CourseConsumerDialog extends DialogModel {
  /** "添加微信客服". */
  async addService(): Promise<void> {
    try {
      await platform().clipboard.setText(appConfig().serviceWxId);
      ToastUtils.show('客服微信号已复制到粘贴板~');
    } finally {
      // Runs after a failed copy too; the error still reaches the caller.
      this.close();
    }
  }
}
