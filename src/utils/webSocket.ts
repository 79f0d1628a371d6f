import { registerSessionStep } from '@/common/session'

/** The notification socket. Until it is built, connecting and closing do nothing. */
export function connectSocket(): void {}

export function closeSocket(): void {}

export const socket = { connectSocket, closeSocket }

registerSessionStep('socket', closeSocket)
