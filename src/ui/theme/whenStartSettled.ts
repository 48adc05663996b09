/** Phones have nothing of the first screen's left to fetch: `then` runs at once. */
export function whenStartSettled(then: () => void): void {
  then();
}
