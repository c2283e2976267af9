// @ts-check

/**
 * What the machine or a setting lacks for the tests, said in one line: runners print an
 * error's stack or Node's view of it, and a trace would only hide the line that says what
 * to do.
 */
export class SetupError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.stack = message;
  }

  [Symbol.for('nodejs.util.inspect.custom')]() {
    return this.message;
  }
}
