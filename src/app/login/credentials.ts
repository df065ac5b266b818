// The stored log-in, held in protected storage by the settings store.
import { CREDENTIALS_FIELDS, CREDENTIALS_STORE } from '../constants';
import type { Credentials } from './userInfo';

export interface CredentialSettings {
  retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  storeSettingsMulti(category: string, values: Record<string, unknown>, protect?: boolean): Promise<unknown>;
}

function present(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The stored name and password; a missing or unreadable value is absent. */
export async function retrieveCredentials(settings: CredentialSettings): Promise<Partial<Credentials>> {
  const userName = present(await settings.retrieveSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, true));
  const password = present(
    await settings.retrieveSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.SECRET, true),
  );
  return { ...(userName !== undefined && { userName }), ...(password !== undefined && { password }) };
}

/** Both values in one protected write. */
export async function storeCredentials(
  settings: CredentialSettings,
  credentials: Credentials,
): Promise<void> {
  await settings.storeSettingsMulti(
    CREDENTIALS_STORE,
    { [CREDENTIALS_FIELDS.NAME]: credentials.userName, [CREDENTIALS_FIELDS.SECRET]: credentials.password },
    true,
  );
}
