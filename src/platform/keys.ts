/**
 * Every storage key and every app-wide event, with the type of its value. Both maps start empty here and
 * are filled by the module that owns each key or event, so that a misspelt key or a wrong value fails the
 * type check without the platform importing from above:
 *
 *   declare module '@/platform/keys' {
 *     interface StorageKeys { cityPoint: CollectionPoint }
 *     interface AppEvents { cityChange: CityRecord }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StorageKeys {}

export type StorageKey = keyof StorageKeys

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEventName = keyof AppEvents
