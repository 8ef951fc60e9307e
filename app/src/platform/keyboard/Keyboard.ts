export interface KeyboardControl {
  /** Takes the focus from any text field, which closes the keyboard. */
  dismiss(): void;
  /**
   * Whether the page frame must close the keyboard itself on a tap outside a
   * text field (browsers already move the focus away on such a tap).
   */
  readonly dismissOnOutsideTap: boolean;
}
