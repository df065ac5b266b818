// The life of a store that opens once per run: the settings store and the order store.
export const InitializationStatus = {
  NOT_INITIALIZED: 'NOT_INITIALIZED',
  INITIALIZING: 'INITIALIZING',
  INITIALIZED: 'INITIALIZED',
  INITALIZATION_FAILED: 'INITALIZATION_FAILED',
} as const;
export type InitializationStatus = (typeof InitializationStatus)[keyof typeof InitializationStatus];
