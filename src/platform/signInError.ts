/** A failure of a sign-in facility, with the status the app tells apart. */
export class SignInError<Status extends string> extends Error {
  readonly status: Status;
  readonly cause?: unknown;

  constructor(status: Status, message: string, cause?: unknown) {
    super(message);
    this.status = status;
    this.cause = cause;
  }
}
