/** The Android permission-purpose prompts. Until they are built, set-up finishes at once. */
export async function jurisdiction(): Promise<void> {}

export function unregisterRequestPermissionTipsListener(_listener: null): void {}
