/** The error of the `.mm` reader: the document is not a map this system can read. */
export class MmCompatibilityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MmCompatibilityError";
  }
}
