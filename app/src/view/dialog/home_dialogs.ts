import type { PeriodBean } from '../../bean/bean_period';
import { Global } from '../../global/global_global';
import { adKey, SpUtils } from '../../util/util_sp/sp_utils';
import { DialogModel } from './dialog_model';

/** The grade choice: a chip tap hands the grade back and closes; closing hands nothing back. */
export class ChooseGradeDialog extends DialogModel {
  selectedGrade = 2;
  onChoose: ((gradeId: number) => void) | undefined;

  /** Read anew at every showing. */
  get periods(): readonly PeriodBean[] {
    return Global.globalPeriods;
  }

  showFor(selectedGrade: number, onChoose: (gradeId: number) => void): void {
    this.selectedGrade = selectedGrade;
    this.onChoose = onChoose;
    this.changed();
    this.show();
  }

  choose(gradeId: number): void {
    this.selectedGrade = gradeId;
    this.onChoose?.(gradeId);
    this.close();
  }

  dismiss(): void {
    this.close();
  }
}

export interface AdFields {
  id: string;
  url: string;
  img1: string;
  img2: string;
  img3: string;
  needLogin: boolean;
}

/** The activity advert. Its button leaves closing to the opener's action. */
export class AdIndexDialog extends DialogModel {
  constructor(
    readonly fields: AdFields,
    private readonly onAction: ((dialog: AdIndexDialog) => void) | undefined,
  ) {
    super();
  }

  act(): void {
    this.onAction?.(this);
  }

  /** "Don't show again": remembered for this advert's id only. */
  async noMore(): Promise<void> {
    this.close();
    await SpUtils.putBool(adKey(this.fields.id), true);
  }

  dismiss(): void {
    this.close();
  }
}

/** A different version exists; the update is never forced. */
export class NewVersionDialog extends DialogModel {
  constructor(
    readonly changeLog: string,
    readonly downloadUrl: string,
    private readonly onConfirm: (() => void) | undefined,
  ) {
    super();
  }

  upgrade(): void {
    this.close();
    this.onConfirm?.();
  }

  decline(): void {
    this.close();
  }
}
