import { DialogModel } from './dialog_model';

/** The account's three study figures; the page refills it before each showing. */
export class StudyDataDialog extends DialogModel {
  finishCount = 0;
  chapterCount = 0;
  /** Study time in seconds, as the statistics give it. */
  studyTime = 0;

  fill(finishCount: number, chapterCount: number, studyTime: number): void {
    this.finishCount = finishCount;
    this.chapterCount = chapterCount;
    this.studyTime = studyTime;
    this.changed();
  }

  /**
   * The figure shown over "小时". The server counts seconds (the panel formats
   * the same value as such); the dialog shows whole hours, rounded to the
   * nearest one like the panel's hour figures, and an hour begun shows as 1 so
   * that a pupil who has studied never reads 0.
   */
  get studyHours(): number {
    if (this.studyTime <= 0) return 0;
    return Math.max(1, Math.round(this.studyTime / 3600));
  }
}
