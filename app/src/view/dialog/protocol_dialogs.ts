import { h5Url } from '../../router/web_addresses';
import type { PageRoute } from '../../router/routes';
import { DialogModel } from './dialog_model';

export interface ConsentActions {
  agree?: () => void;
  refuse?: () => void;
}

/** Opens an agreement page on top of the dialog. */
export type OpenPage = (route: PageRoute) => void;

const agreement = (type: 'user' | 'privacy' | 'childPrivacy'): PageRoute => ({
  page: 'h5',
  url: h5Url(`#/textH5?type=${type}`),
  title: '',
});

/** A dialog answered by agree or refuse: the opener's action runs, then it closes. */
abstract class ConsentDialog extends DialogModel {
  constructor(
    private readonly actions: ConsentActions,
    protected readonly open: OpenPage,
  ) {
    super();
  }

  agree(): void {
    this.actions.agree?.();
    this.close();
  }

  refuse(): void {
    this.actions.refuse?.();
    this.close();
  }

  /** A tap outside or the back key: neither action runs. */
  dismiss(): void {
    this.close();
  }
}

/** The under-14 dialog: given only a refuse action, its agree just closes it. */
export class Protocol14TipDialog extends ConsentDialog {
  openRules(): void {
    this.open(agreement('childPrivacy'));
  }
}

/** The consent dialog of the first start. It stores nothing; its opener's actions do. */
export class ProtocolTipDialog extends ConsentDialog {
  readonly under14: Protocol14TipDialog;

  constructor(actions: ConsentActions, open: OpenPage, exitApp: () => void) {
    super(actions, open);
    this.under14 = new Protocol14TipDialog({ refuse: exitApp }, open);
  }

  dismiss(): void {
    this.under14.close();
    super.dismiss();
  }

  openUserAgreement(): void {
    this.open(agreement('user'));
  }

  openPrivacyPolicy(): void {
    this.open(agreement('privacy'));
  }

  openGuardian(): void {
    this.under14.show();
  }
}
