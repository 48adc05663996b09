/** Error of a pick the user walked away from. */
export class PickCancelledError extends Error {
  constructor() {
    super('Picture pick cancelled');
    this.name = 'PickCancelledError';
  }
}
