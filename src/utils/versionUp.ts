/** The version check. Until it is built, nothing newer is ever found. */
export async function versionUp(_showLatest: boolean): Promise<void> {}
