// Records of the logged-in user, as the server answers ws_getUserInfoFromSession and
// as they are read back from the settings database. The server's answer is parsed here,
// so a malformed answer fails at once with a clear text instead of three screens later.

export interface AugmentedInfoEntry {
  /** a translation key */
  augmentedInfoName: string;
  augmentedInfoValue: unknown;
}

export interface Outlet {
  /** customer number; the key of the outlet's order list */
  tavikKdnr: string;
  outletName: string;
  divisions?: string[];
  /** display lines added at read time by augmentation functions */
  augmentedInfo?: AugmentedInfoEntry[];
}

/** Euro amounts as decimal texts with a comma, kept as received. */
export interface DeliveryConditions {
  deliveryMinLimit?: string;
  deliveryNormalLimit?: string;
  minQtySurcharge?: string;
}

/** The answer of ws_getUserInfoFromSession after parsing; absent fields stay absent. */
export interface UserInfoAnswer {
  userRealName?: string;
  companyName?: string;
  tavikKdnr?: string;
  outlets?: Outlet[];
  deliveryConditions?: DeliveryConditions;
  buildVersion?: string;
  isAppAdmin?: boolean;
}

/** What retrieveUserInfo gives: every field present. */
export interface UserInfo {
  userRealName: string;
  companyName: string;
  tavikKdnr: string;
  outlets: Outlet[];
  currentOutlet: Outlet;
  deliveryConditions: DeliveryConditions;
}

/** The stored log-in (category "credentials", protected values). */
export interface Credentials {
  /** "CREDS.WHO": the log-in name as typed or scanned */
  userName: string;
  /** "CREDS.SEC" */
  password: string;
}

export class UserInfoFormatError extends Error {
  override name = 'UserInfoFormatError';
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(rec: Rec, field: string): unknown {
  return Object.prototype.hasOwnProperty.call(rec, field) ? rec[field] : undefined;
}

const PREFIX = 'userInfoStore.storeUserInfo: ';

/** A text field: absent or null gives undefined; a number is taken as its text. */
function textField(rec: Rec, field: string, where: string): string | undefined {
  const value = own(rec, field);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UserInfoFormatError(`${PREFIX}${where}${field} must be a text`);
}

function parseOutlet(raw: unknown, index: number): Outlet {
  const where = `outlets[${index}].`;
  if (!isRecord(raw)) throw new UserInfoFormatError(`${PREFIX}outlets[${index}] must be a record`);
  const tavikKdnr = textField(raw, 'tavikKdnr', where);
  if (!tavikKdnr || tavikKdnr.trim() === '') {
    throw new UserInfoFormatError(`${PREFIX}${where}tavikKdnr must not be empty`);
  }
  const outlet: Outlet = { tavikKdnr, outletName: textField(raw, 'outletName', where) ?? '' };
  const divisions = own(raw, 'divisions');
  if (divisions !== undefined && divisions !== null) {
    if (!Array.isArray(divisions) || !divisions.every((d) => typeof d === 'string')) {
      throw new UserInfoFormatError(`${PREFIX}${where}divisions must be a list of texts`);
    }
    outlet.divisions = [...divisions];
  }
  return outlet;
}

function parseDeliveryConditions(raw: unknown): DeliveryConditions | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw)) throw new UserInfoFormatError(`${PREFIX}deliveryConditions must be a record`);
  const conditions: DeliveryConditions = {};
  for (const field of ['deliveryMinLimit', 'deliveryNormalLimit', 'minQtySurcharge'] as const) {
    const value = textField(raw, field, 'deliveryConditions.');
    if (value !== undefined) conditions[field] = value;
  }
  return conditions;
}

/** The server's user information, checked field by field. */
export function parseUserInfoAnswer(data: unknown): UserInfoAnswer {
  if (!isRecord(data)) throw new UserInfoFormatError(`${PREFIX}the answer is not a record`);
  const answer: UserInfoAnswer = {};
  for (const field of ['userRealName', 'companyName', 'tavikKdnr', 'buildVersion'] as const) {
    const value = textField(data, field, '');
    if (value !== undefined) answer[field] = value;
  }
  const outlets = own(data, 'outlets');
  if (outlets !== undefined && outlets !== null) {
    if (!Array.isArray(outlets)) throw new UserInfoFormatError(`${PREFIX}outlets must be a list`);
    answer.outlets = outlets.map(parseOutlet);
  }
  const conditions = parseDeliveryConditions(own(data, 'deliveryConditions'));
  if (conditions) answer.deliveryConditions = conditions;
  answer.isAppAdmin = own(data, 'isAppAdmin') === true;
  return answer;
}

// Stored values are read leniently: whatever an older version or a broken write left
// behind reads as the empty value rather than failing every screen.

export function storedText(rec: Rec, key: string): string {
  const value = own(rec, key);
  return typeof value === 'string' ? value : '';
}

function readStoredOutlet(value: unknown): Outlet | undefined {
  if (!isRecord(value) || typeof own(value, 'tavikKdnr') !== 'string') return undefined;
  return { ...(value as unknown as Outlet), outletName: storedText(value, 'outletName') };
}

export function storedOutlet(rec: Rec, key: string): Outlet | undefined {
  return readStoredOutlet(own(rec, key));
}

export function storedOutlets(rec: Rec, key: string): Outlet[] {
  const value = own(rec, key);
  if (!Array.isArray(value)) return [];
  return value.map(readStoredOutlet).filter((o): o is Outlet => o !== undefined);
}

export function storedDeliveryConditions(rec: Rec, key: string): DeliveryConditions {
  const value = own(rec, key);
  return isRecord(value) ? { ...(value as DeliveryConditions) } : {};
}

export { isRecord };
