/** Silent reconnection of the saved printers. Until printing is built there is nothing to reconnect. */
export async function autoConnectPrinter(_showDialogs: boolean): Promise<void> {}
