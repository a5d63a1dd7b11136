/**
 * The error Expo's native modules reject with (expo-modules-core's `CodedError`, which the
 * `expo` package does not export): an Error carrying the module's `code`, which is all the
 * app reads of it.
 */
export class CodedError extends Error {
  code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}
