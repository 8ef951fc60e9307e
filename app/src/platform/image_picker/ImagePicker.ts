export interface ImagePicker {
  /**
   * Lets the user pick one picture from the photo gallery, at full size.
   * Settles with where its bytes are (a file URI on a phone, a blob: URL in a
   * browser), or undefined when the user cancels or access is refused.
   */
  pickImage(): Promise<string | undefined>;
}
