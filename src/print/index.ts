/** The immediate print transport. Until printing is built there are no printer connections to close. */
export function closeBLEConnection(): void {}
