// The log-in page: the form filled from the stored log-in, the log-in sequence that
// hands over to the start-up flow, its error line, the support popup for web-portal
// accounts, the QR log-in and the hotline footer.
import { reactive } from 'vue';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE,
  SCANDIT_LOGIN_BARCODE_SYMBOLOGIES,
} from '../constants';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { StateParams } from '../nav/nav';
import type { ScreenController, ViewContext } from '../nav/viewCache';
import type { BarcodeScanner } from '../util/barcodeScanner/barcodeScanner';
import { getErrorMsgFromResponse } from '../util/http/ofbizHelper';
import { isOn } from './logInSvc';
import { UserInfoFormatError } from './userInfo';
import { QrLogin } from './qrLoginAction';
import { readSetting, SETTINGS, type SettingKey } from '../util/settingsKeys';
import type { StateName } from '../nav/stateNames';

/**
 * How long an error line stays on the page. It is handed to the clock when setErrorLine shows a
 * text, and a newer text starts the full span again.
 */
export const ERROR_LINE_CLEAR_DELAY = 5000;
/** `_ERROR_CODE_` of an answer to the credentials of the web portal */
export const PORTAL_ACCOUNT_ERROR_CODE = '600';

/**
 * The answer of the support popup. 'mail' and 'phone' run the same methods as the hotline footer,
 * while 'cancel' closes the popup without further action.
 */
export type SupportChoice = 'mail' | 'phone' | 'cancel';

export interface SupportPopupTexts {
  title: string;
  /** our own translated texts; their bold parts are shown bold */
  paragraphs: [string, string];
  mail: string;
  phone: string;
  cancel: string;
}

export interface LoginDialogs {
  showLoading(message: string): void;
  hideLoading(): void;
  /** a screen-owned alert; message shown as text */
  alert(title: string, message: string): void;
  supportPopup(texts: SupportPopupTexts): Promise<SupportChoice>;
}

export interface LoginAnalytics {
  trackPageView(title: string): void;
  trackEvent(category: string, action: string, name?: string): void;
  trackError(action: string, error?: unknown): void;
  setUserId(id: string): void;
  useTestTracker(): void;
  useProdTracker(): void;
}

/**
 * logIn calls both methods without awaiting them, so a slow push service does not hold up the
 * start-up flow.
 */
export interface LoginPush {
  setSubscription(on: boolean): unknown;
  setExternalUserId(id: string): unknown;
}

export interface LoginDeps {
  clock: Clock;
  /**
   * The list of recurring jobs is shared with other code. beforeEnter stops them and empties this
   * same array in place, so other holders of the array see it empty too.
   */
  globals: { INTERVALS: TimerHandle[] };
  go(
    name: StateName,
    params?: StateParams,
    options?: { animate?: boolean; historyRoot?: boolean },
  ): Promise<unknown>;
  t(key: string): string;
  retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  /** a web-service request through the transport ("**ws_…") */
  call(name: string, data?: Record<string, unknown>): Promise<{ data?: unknown }>;
  logIn(userName: string, password: string): Promise<unknown>;
  storeUserInfo(answerData: unknown): Promise<unknown>;
  push(): LoginPush | null | undefined;
  analytics: LoginAnalytics;
  /** the pseudonymous analytics id of a log-in name */
  analyticsUserId(loginName: string): Promise<string>;
  dialogs: LoginDialogs;
  getScanner(symbologies: readonly string[]): BarcodeScanner | null;
  deviceReady(): Promise<void>;
  openEmail(address: string): unknown;
  makePhoneCall(number: string): unknown;
  hotline: { tel: string; mail: string };
  onEvent(name: string, fn: () => void): unknown;
}

export type LoginFailureView =
  | { kind: 'portalAccount' }
  | { kind: 'errorLine'; text: string; openHelpHint: boolean }
  /** the transport shows its own notice */
  | { kind: 'clearLine' }
  /** a local failure that has been announced elsewhere */
  | { kind: 'nothing' };

/**
 * Takes whatever was thrown, including null, undefined or a plain Error. Null means "no numeric
 * status" and must stay distinct from 0, which counts as an unanswered request in
 * loginFailureView.
 */
function statusOf(failure: unknown): number | null {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/** What the page shows for a failed log-in. */
export function loginFailureView(failure: unknown, t: (key: string) => string): LoginFailureView {
  const data = (failure as { data?: unknown } | null)?.data;
  const code = (data as { _ERROR_CODE_?: unknown } | null)?._ERROR_CODE_;
  // The error code wins over the HTTP status: a 401 whose body carries 600 gives 'portalAccount',
  // not an error line. String() makes the number 600 and the text '600' match alike.
  if (code !== undefined && code !== null && String(code) === PORTAL_ACCOUNT_ERROR_CODE)
    return { kind: 'portalAccount' };
  // the server answered, but its user information cannot be stored
  if (failure instanceof UserInfoFormatError)
    return { kind: 'errorLine', text: t('ERROR.INVALID_USER_INFO_TRL'), openHelpHint: true };
  // Read after the UserInfoFormatError test, because an error of that class without a numeric
  // status would otherwise end as 'nothing' and the user would see no reason.
  const status = statusOf(failure);
  if (status === null) return { kind: 'nothing' };
  // Tested ahead of the general status <= 0 branch, so that a negative pseudo status for a missing
  // network gets its own text instead of the one for a silent server.
  if (status === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE)
    return { kind: 'errorLine', text: t('ERROR.NO_NETWORK_CONNECTION_TRL'), openHelpHint: false };
  if (status === 503) return { kind: 'clearLine' };
  if (status <= 0)
    return { kind: 'errorLine', text: t('ERROR.NO_RESPONSE_FROM_SERVER_TRL'), openHelpHint: false };
  // The server's own message comes first, then the status text, then an empty string. A 401
  // without a usable message but with the status text 'Unauthorized' therefore shows
  // 'Unauthorized'.
  const server = getErrorMsgFromResponse(data);
  const statusText = (failure as { statusText?: unknown }).statusText;
  const text = server || (typeof statusText === 'string' ? statusText : '');
  return { kind: 'errorLine', text, openHelpHint: true };
}

export interface LoginState {
  data: { username: string; password: string };
  errors: { serverError: string | null };
  showLoginHelpHint: boolean;
  plexoHotlineTel: string;
  plexoHotlineMail: string;
  /** the test server is in use: the page shows its marker */
  useTestServer: boolean;
  scanInProgress: boolean;
}

/**
 * The manual form and the QR scan both end in logIn, which does the server calls, stores the
 * results and either moves on to 'start' or lets showFailure pick the reaction. beforeEnter
 * prepares the form, and afterEnter supplies the hotline data and the scanner. Error lines go
 * through setErrorLine, so that there is a single clearing timer.
 */
export class LoginCtrl implements ScreenController {
  readonly state: LoginState = reactive({
    data: { username: '', password: '' },
    errors: { serverError: null },
    showLoginHelpHint: false,
    plexoHotlineTel: '',
    plexoHotlineMail: '',
    useTestServer: false,
    scanInProgress: false,
  });
  private scanner: BarcodeScanner | null = null;
  private clearTimer: TimerHandle | null = null;
  /**
   * Number of the latest entry into the page. Reads begun by an earlier beforeEnter compare
   * against it and drop their result when it has moved on.
   */
  private entry = 0;
  private readonly qr: QrLogin;

  constructor(
    private readonly d: LoginDeps,
    ctx?: Pick<ViewContext, 'scope'>,
  ) {
    this.qr = new QrLogin({
      // made at the entry; a log-out broadcast that drops this controller from the view cache
      // while its page is still coming in skips that entry's hook, so the button makes it then
      scanner: () => (this.scanner ??= d.getScanner(SCANDIT_LOGIN_BARCODE_SYMBOLOGIES)),
      deviceReady: () => d.deviceReady(),
      // Whatever QrLogin stores through this sets the test-server marker, without a look at the
      // key. The marker changes after the write has succeeded, so a rejected write leaves it as it
      // was.
      storeSetting: async (category, key, value) => {
        await d.storeSetting(category, key, value);
        this.state.useTestServer = value === true;
      },
      useTestTracker: (test) => (test ? d.analytics.useTestTracker() : d.analytics.useProdTracker()),
      trackEvent: (category, action) => d.analytics.trackEvent(category, action),
      trackError: (action, error) => d.analytics.trackError(action, error),
      alert: (title, text) => d.dialogs.alert(title, text),
      t: (key) => d.t(key),
      logIn: (userName, password) => this.logIn(userName, password),
    });
    // The promise can be dropped here because readServerChoice catches its own failures.
    const onServerChanged = () => void this.readServerChoice();
    if (ctx) ctx.scope.on(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED, onServerChanged);
    else d.onEvent(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED, onServerChanged);
  }

  /** Before the page is shown: a fresh form, the stored log-in, no recurring jobs. */
  beforeEnter(): Promise<void> {
    const d = this.d;
    const entry = ++this.entry;
    const s = this.state;
    s.data.username = '';
    s.data.password = '';
    this.setErrorLine(null);
    for (const job of d.globals.INTERVALS) d.clock.clearInterval(job);
    d.globals.INTERVALS.length = 0;
    // Two guards protect the form. A result from entry 1 that arrives during entry 2 is dropped,
    // and a field that is no longer empty keeps its content: if the user has typed "an" before the
    // stored name arrives, "an" stays.
    const fill = async (key: SettingKey<string | undefined>, field: 'username' | 'password') => {
      try {
        const value = await readSetting(d, key);
        if (entry === this.entry && typeof value === 'string' && s.data[field] === '') s.data[field] = value;
      } catch {
        // an unreadable stored log-in leaves the field empty
      }
    };
    return Promise.all([
      fill(SETTINGS.loginName, 'username'),
      fill(SETTINGS.password, 'password'),
      this.readServerChoice(),
    ]).then(() => undefined);
  }

  /**
   * Until this hook has run the hotline values are empty, and callHotline and mailHotline do
   * nothing. If getScanner gives null, the QR button asks for a scanner again through the ??= in
   * the constructor.
   */
  afterEnter(): void {
    const d = this.d;
    d.analytics.trackPageView('Login');
    this.state.plexoHotlineTel = d.hotline.tel;
    this.state.plexoHotlineMail = d.hotline.mail;
    this.scanner = d.getScanner(SCANDIT_LOGIN_BARCODE_SYMBOLOGIES);
  }

  get canSubmit(): boolean {
    return this.state.data.username !== '' && this.state.data.password !== '';
  }

  /** The log-in button. */
  submit(): Promise<void> {
    // Returns before the tracking call, so pressing the button on an incomplete form is not
    // counted as a manual log-in.
    if (!this.canSubmit) return Promise.resolve();
    this.d.analytics.trackEvent('Auth', 'Manual Log in');
    return this.logIn(this.state.data.username, this.state.data.password);
  }

  /** The QR button. */
  async qrLogIn(): Promise<void> {
    // The run is awaited later, so that the flag can be set while the scan is going on. Both times
    // the flag is copied from QrLogin instead of being set to a fixed value: a call that ends
    // while a scan is still running leaves it true.
    const run = this.qr.start();
    this.state.scanInProgress = this.qr.running;
    try {
      await run;
    } finally {
      this.state.scanInProgress = this.qr.running;
    }
  }

  toggleHelpHint(): void {
    this.state.showLoginHelpHint = !this.state.showLoginHelpHint;
  }

  callHotline(): void {
    if (!this.state.plexoHotlineTel) return;
    this.d.analytics.trackEvent('Login', 'Call Help');
    void this.d.makePhoneCall(this.state.plexoHotlineTel);
  }

  mailHotline(): void {
    if (!this.state.plexoHotlineMail) return;
    this.d.analytics.trackEvent('Login', 'Support E-Mail');
    void this.d.openEmail(this.state.plexoHotlineMail);
  }

  /** Logs in and hands over to the start-up flow; failures end on this page. Never rejects. */
  async logIn(userName: string, password: string): Promise<void> {
    const d = this.d;
    // submit has checked its fields already, but the QR log-in arrives here directly. An
    // incomplete pair ends without a loading message or an error line.
    if (!userName || !password) return;
    d.dialogs.showLoading(d.t('LOGIN.LOGGING_IN_TRL'));
    try {
      try {
        // Closes a session left on the server before the new log-in. A 500 from this call is
        // ignored, whereas the no-network status is thrown on to the outer catch, so the
        // credentials are not sent at all.
        await d.call('**ws_logout');
      } catch (failure) {
        // an earlier session that cannot be closed does not stand in the way
        if (statusOf(failure) === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE) throw failure;
      }
      // Has to succeed before anything is stored: a refused attempt jumps to the outer catch and
      // leaves the stored name and password untouched by this method.
      await d.logIn(userName, password);
      await d.storeSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, userName, true);
      d.analytics.setUserId(await d.analyticsUserId(userName));
      await d.storeSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.SECRET, password, true);
      const answer = await d.call('**ws_getUserInfoFromSession');
      // A UserInfoFormatError thrown in this step reaches the outer catch and is shown as invalid
      // user information, although the server had accepted the credentials.
      await d.storeUserInfo(answer?.data);
      const push = d.push();
      if (push) {
        push.setSubscription(true);
        push.setExternalUserId(userName);
      }
      // Hidden before the navigation starts. If go rejects, the catch block hides it a second
      // time, so hideLoading must tolerate being called twice.
      d.dialogs.hideLoading();
      await d.go('start', { skipLogin: true }, { historyRoot: true });
    } catch (failure) {
      d.dialogs.hideLoading();
      await this.showFailure(failure, userName);
    }
  }

  private async showFailure(failure: unknown, userName: string): Promise<void> {
    const d = this.d;
    const view = loginFailureView(failure, (k) => d.t(k));
    switch (view.kind) {
      case 'portalAccount':
        this.setErrorLine(null);
        // Not awaited, so the error is tracked and logIn settles while the popup is still open.
        void this.supportPopup();
        break;
      case 'errorLine':
        this.setErrorLine(view.text);
        if (view.openHelpHint) this.state.showLoginHelpHint = true;
        break;
      case 'clearLine':
        this.setErrorLine(null);
        break;
      // An error line from an earlier attempt, along with its running timer, is left alone here.
      case 'nothing':
        break;
    }
    // the log-in name goes to analytics only in its pseudonymous form
    let who = '';
    try {
      who = await d.analyticsUserId(userName);
    } catch {
      // reported without it
    }
    d.analytics.trackError(`Login (${who})`, failure);
  }

  private async supportPopup(): Promise<void> {
    const d = this.d;
    const choice = await d.dialogs.supportPopup({
      title: d.t('ERROR.ERROR_TITLE_TRL'),
      paragraphs: [d.t('ERROR.USED_TAVIKO_USER_FOR_LOGIN_TRL'), d.t('LOGIN.ASK_SUPPORT_FOR_HELP_TRL')],
      mail: d.t('COMMON.EMAIL_TRL'),
      phone: d.t('LOGIN.PHONECALL_TRL'),
      cancel: d.t('COMMON.DO_CANCEL_TRL'),
    });
    if (choice === 'mail') this.mailHotline();
    else if (choice === 'phone') this.callHotline();
  }

  /**
   * The old timer is cancelled before the new text is set, or it would cut the new line short.
   * With a line at 0 and another at 3000, the timer due at 5000 is dropped and the second line
   * stays until 8000. Null clears the line and starts no timer.
   */
  private setErrorLine(text: string | null): void {
    this.d.clock.clearTimeout(this.clearTimer);
    this.clearTimer = null;
    this.state.errors.serverError = text;
    if (text !== null) {
      this.clearTimer = this.d.clock.setTimeout(() => {
        this.clearTimer = null;
        this.state.errors.serverError = null;
      }, ERROR_LINE_CLEAR_DELAY);
    }
  }

  /**
   * Runs at page entry and again on the server-changed event. A failing read turns the marker off,
   * and the failure is not passed on, which both callers rely on.
   */
  private async readServerChoice(): Promise<void> {
    try {
      const stored = await this.d.retrieveSetting(
        ADMIN_SETTINGS_STORE,
        ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER,
      );
      this.state.useTestServer = isOn(stored);
    } catch {
      this.state.useTestServer = false;
    }
  }

  /**
   * Cancels the pending clearing of the error line, so that its callback does not touch the state
   * after the controller is gone.
   */
  destroy(): void {
    this.d.clock.clearTimeout(this.clearTimer);
  }
}
