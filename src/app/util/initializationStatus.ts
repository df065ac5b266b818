// The settings store's life: it opens once per run.
export const InitializationStatus = {
  NOT_INITIALIZED: 'NOT_INITIALIZED',
  INITIALIZING: 'INITIALIZING',
  INITIALIZED: 'INITIALIZED',
  INITALIZATION_FAILED: 'INITALIZATION_FAILED',
} as const;
export type InitializationStatus = (typeof InitializationStatus)[keyof typeof InitializationStatus];
