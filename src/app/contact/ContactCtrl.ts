// The contact page: the head office's contacts by department, searchable, each row
// opening to its numbers and mail address; and the feedback form.
import { reactive } from 'vue';
import type { Clock } from '../../platform/clock';
import type { DialogText } from '../../platform/dialogs/Dialogs';
import type { ScreenController } from '../nav/viewCache';
import { getErrorMsgFromResponse } from '../util/http/ofbizHelper';
import { imageHostUrl } from '../util/imageHostUrl';
import { FeedbackForm, type FeedbackDeps } from './feedbackForm';

/** A contact as the server sends it. */
export interface HeadquarterContact {
  department: string;
  firstName: string;
  lastName: string;
  title: string;
  imgPath?: string;
  phone?: string;
  mobile?: string;
  mail?: string;
}

export interface ContactRow extends HeadquarterContact {
  divider: false;
  expanded: boolean;
  /** portrait on the image host, null without one (or when the path names another host) */
  portraitUrl: string | null;
  /** the heading: the names, or the title without names */
  heading: string;
  /** the lines below the heading */
  subLines: string[];
}

export interface DividerRow {
  divider: true;
  dividerText: string;
  name: '';
}

export type Row = ContactRow | DividerRow;

/** The list scrolls this far so the search bar lies under the header. */
export const SEARCH_BAR_HEIGHT = 44;
export const SCROLL_DELAY_MS = 500;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const optional = (v: unknown): string | undefined => (text(v).trim() !== '' ? text(v) : undefined);

/** Reads the answer's contacts; entries that are no records are left out. */
export function parseContacts(data: unknown): HeadquarterContact[] {
  const list = (data as { contacts?: unknown } | null)?.contacts;
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && !Array.isArray(c))
    .map((c) => ({
      department: text(c.department),
      firstName: text(c.firstName),
      lastName: text(c.lastName),
      title: text(c.title),
      imgPath: optional(c.imgPath),
      phone: optional(c.phone),
      mobile: optional(c.mobile),
      mail: optional(c.mail),
    }));
}

function contactRow(c: HeadquarterContact, imageBaseUrl: string): ContactRow {
  const hasName = c.firstName !== '' || c.lastName !== '';
  const subLines: string[] = [];
  if (hasName && c.title !== '') subLines.push(c.title);
  if ((!hasName || c.title === '') && c.department !== '') subLines.push(c.department);
  return {
    ...c,
    divider: false,
    expanded: false,
    portraitUrl: imageHostUrl(imageBaseUrl, c.imgPath),
    heading: hasName ? [c.firstName, c.lastName].filter((n) => n !== '').join(' ') : c.title,
    subLines,
  };
}

/** The rows in the server's order with a divider before each change of department. */
export function buildRows(contacts: HeadquarterContact[], imageBaseUrl: string): Row[] {
  const rows: Row[] = [];
  let department: string | null = null;
  for (const c of contacts) {
    if (c.department !== department) {
      rows.push({ divider: true, dividerText: c.department, name: '' });
      department = c.department;
    }
    rows.push(contactRow(c, imageBaseUrl));
  }
  return rows;
}

/** What a row shows or reveals: only these are searched, never the page's own flags or paths. */
function searchedTexts(row: ContactRow): string[] {
  return [row.heading, ...row.subLines, row.phone ?? '', row.mobile ?? '', row.mail ?? ''];
}

/** The rows a search shows: contacts with the text in a shown field, any case; no dividers. */
export function filterRows(rows: Row[], search: string): Row[] {
  const needle = search.toLowerCase();
  if (needle === '') return rows;
  return rows.filter(
    (row): row is ContactRow =>
      !row.divider && searchedTexts(row).some((t) => t.toLowerCase().includes(needle)),
  );
}

export interface ContactDeps extends FeedbackDeps {
  clock: Clock;
  imageBaseUrl: string;
  makePhoneCall(number: string): Promise<unknown>;
  openEmail(address: string): Promise<unknown>;
}

export type ContactPart = 'contacts' | 'feedback';

export class ContactCtrl implements ScreenController {
  readonly state = reactive({
    part: 'contacts' as ContactPart,
    rows: [] as Row[],
    /** null until a load ended; false after a failed one */
    loaded: null as boolean | null,
    search: '',
  });
  readonly feedback: FeedbackForm;
  private expandedRow: ContactRow | null = null;
  private loading = false;
  private scroller: ((top: number) => void) | null = null;

  constructor(private readonly d: ContactDeps) {
    this.feedback = new FeedbackForm(d, 'Feedback');
  }

  /** the page's scroll area: the top offset it scrolls to, animated */
  setScroller(fn: ((top: number) => void) | null): void {
    this.scroller = fn;
  }

  get visibleRows(): Row[] {
    return filterRows(this.state.rows, this.state.search);
  }

  get hasContacts(): boolean {
    return this.state.rows.length > 0;
  }

  beforeEnter(): void {
    this.feedback.entered();
    if (this.state.rows.length === 0) void this.load();
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Contacts');
  }

  beforeLeave(): void {
    this.feedback.pageLeft();
  }

  showPart(part: ContactPart): void {
    this.state.part = part;
    if (part === 'feedback') this.scroller?.(0);
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const d = this.d;
    d.showLoading(d.t('APPL_CONTACT.LOADING_CONTACTS_TRL'));
    try {
      const answer = await d.call('ws_getHeadquarterContacts');
      const serverText = getErrorMsgFromResponse(answer.data);
      if (serverText !== '') {
        d.hideLoading();
        this.state.loaded = false;
        await this.notice(serverText);
        return;
      }
      this.state.rows = buildRows(parseContacts(answer.data), d.imageBaseUrl);
      this.state.loaded = true;
      this.expandedRow = null;
      d.hideLoading();
      d.clock.setTimeout(() => this.scroller?.(SEARCH_BAR_HEIGHT), SCROLL_DELAY_MS);
    } catch (failure) {
      d.analytics.trackError('Contacts Get', failure);
      d.hideLoading();
      this.state.loaded = false;
      const serverText = getErrorMsgFromResponse((failure as { data?: unknown } | null)?.data);
      await this.notice(serverText || d.t('APPL_CONTACT.GET_CONTACTS_NOT_SUCCESSFUL_TRL'));
    } finally {
      this.loading = false;
    }
  }

  private notice(message: DialogText): Promise<void> {
    return this.d.alert(this.d.t('COMMON.NOTICE_TITLE_TRL'), message);
  }

  cancelSearch(): void {
    this.state.search = '';
    this.d.clock.setTimeout(() => this.scroller?.(SEARCH_BAR_HEIGHT), SCROLL_DELAY_MS);
  }

  /** At most one row is open; a divider does nothing. */
  toggle(row: Row): void {
    if (row.divider) return;
    if (this.expandedRow && this.expandedRow !== row) this.expandedRow.expanded = false;
    row.expanded = !row.expanded;
    this.expandedRow = row.expanded ? row : null;
  }

  async call(number: string | undefined): Promise<void> {
    if (!number) return;
    this.d.analytics.trackEvent('Contacts', 'Call', number);
    await this.d.makePhoneCall(number);
  }

  async mail(address: string | undefined): Promise<void> {
    this.d.analytics.trackEvent('Contacts', 'E-Mail', address ?? '');
    await this.d.openEmail(address ?? '');
  }
}
