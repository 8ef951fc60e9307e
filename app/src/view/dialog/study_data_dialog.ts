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
   * the same value as such), so the dialog shows hours to one decimal; any
   * study at all shows at least 0.1, so a pupil who has studied never reads 0.
   */
  get studyHours(): number {
    if (this.studyTime <= 0) return 0;
    return Math.max(0.1, Math.round(this.studyTime / 360) / 10);
  }
}
