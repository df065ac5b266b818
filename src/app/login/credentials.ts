// The stored log-in, held in protected storage by the settings store. The only place
// that reads it.
import { CREDENTIALS_FIELDS, CREDENTIALS_STORE } from '../constants';
import { readSetting, SETTINGS, type SettingReader } from '../util/settingsKeys';
import type { Credentials } from './userInfo';

export interface CredentialSettings extends SettingReader {
  storeSettingsMulti(category: string, values: Record<string, unknown>, protect?: boolean): Promise<unknown>;
}

/** The stored log-in name; undefined when none (or an empty one) is stored. */
export function retrieveLoginName(settings: SettingReader): Promise<string | undefined> {
  return readSetting(settings, SETTINGS.loginName);
}

/** The stored name and password, read in that order; a missing or empty value is absent. */
export async function retrieveCredentials(settings: SettingReader): Promise<Partial<Credentials>> {
  const userName = await retrieveLoginName(settings);
  const password = await readSetting(settings, SETTINGS.password);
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
