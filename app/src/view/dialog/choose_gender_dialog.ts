import { DialogModel } from './dialog_model';

/** The gender sheet: 1 boy, 2 girl; -1 until the page sets it. */
export class ChooseGenderDialog extends DialogModel {
  gender = -1;

  constructor(
    gender: number,
    private readonly onChoice?: (gender: number) => void,
  ) {
    super();
    this.gender = gender;
  }

  choose(gender: 1 | 2): void {
    this.gender = gender;
    this.changed();
    this.onChoice?.(gender);
    this.close();
  }

  cancel(): void {
    this.close();
  }
}
