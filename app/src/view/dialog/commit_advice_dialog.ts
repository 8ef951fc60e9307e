import { DialogModel } from './dialog_model';

export const ADVICE_THANKS =
  '您的建议我们已经收到!我们会认真对待用户的每一条建议并持续优化产品,谢谢支持~';

/** The thank-you after a suggestion was sent. */
export class CommitAdviceDialog extends DialogModel {}
