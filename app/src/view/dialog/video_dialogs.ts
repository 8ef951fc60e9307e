import { appConfig } from '../../config/app_config';
import { platform } from '../../platform';
import { ToastUtils } from '../../util/utils_toast';
import { DialogModel } from './dialog_model';

/** The eye-care reminder after an hour of playing. */
export class WatchTipDialog extends DialogModel {
  constructor(private readonly onConfirm?: () => void) {
    super();
  }

  /** "我知道了~": the opener's action, then closed. */
  confirm(): void {
    this.onConfirm?.();
    this.close();
  }

  /** The back key or a tap outside: closed without the action. */
  dismiss(): void {
    this.close();
  }
}

/** The course advisor's WeChat account. */
export class CourseServiceDialog extends DialogModel {
  /** "添加课程顾问": the id onto the clipboard (always overwritten), a toast, closed. */
  async addAdvisor(): Promise<void> {
    try {
      await platform().clipboard.setText(appConfig().serviceWxId);
      ToastUtils.show('课程顾问微信号已复制到粘贴板~');
    } catch {
      // nothing was copied: no claim that it was
    }
    this.close();
  }
}

/** The resolutions of the playing chapter, the current one marked. */
export class SelectResolutionDialog extends DialogModel {
  resolutions: string[] = [];

  constructor(
    public current: string,
    private readonly onSelect: (name: string) => void,
  ) {
    super();
  }

  /** Shows the names, marking the current one. */
  offer(resolutions: string[], current: string): void {
    this.resolutions = resolutions;
    this.current = current;
    this.changed();
    this.show();
  }

  /** A tap on a name: a new one becomes current and goes to the opener; closed either way. */
  choose(name: string): void {
    if (name !== this.current) {
      this.current = name;
      this.onSelect(name);
    }
    this.close();
  }
}
