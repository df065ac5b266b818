// Popups as the app sees them. Every popup has an owner: "screen" popups belong to the
// current screen and are closed when it is left (closeScreenOverlays); "app" popups stay.
// Texts are always shown as text; RichText marks our own translated texts' bold parts
// and line breaks.

export type PopupOwner = 'app' | 'screen';

/** Text with bold runs (see boldMarkup) and line breaks (see textLines). */
export interface RichText {
  /**
   * a line-break part holds "\n" as its text; an image part shows the picture at that
   * address (checked by the caller) on a line of its own, at most 60 % wide
   */
  parts: Array<{ text: string; bold?: boolean; lineBreak?: boolean; image?: string }>;
}

export type DialogText = string | RichText;

export interface AlertOptions {
  title?: string;
  message: DialogText;
  okText: string;
  owner?: PopupOwner;
  /** the message centred */
  centered?: boolean;
  /** above every other overlay, loading overlays included (the fatal alert) */
  onTop?: boolean;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText: string;
}

export interface PromptInput {
  name: string;
  type?: 'text' | 'password' | 'email' | 'number' | 'tel';
  placeholder?: string;
  value?: string;
  maxLength?: number;
}

export interface PromptOptions extends ConfirmOptions {
  inputs: PromptInput[];
}

export interface ChoiceButton<T> {
  text: string;
  value: T;
  /** drawn as an outlined button */
  outline?: boolean;
}

/** An alert whose buttons are answers; none of them is a cancel. */
export interface ChoiceOptions<T> {
  title?: string;
  message: DialogText;
  buttons: ChoiceButton<T>[];
  owner?: PopupOwner;
}

export interface ActionSheetButton<T> {
  text: string;
  value: T;
  role?: 'destructive';
}

export interface ActionSheetOptions<T> {
  title?: string;
  buttons: ActionSheetButton<T>[];
  cancelText: string;
  owner?: PopupOwner;
}

export interface LoadingOptions {
  message?: string;
  /** the overlay's name for assistive technology while it shows no message */
  label?: string;
  owner?: PopupOwner;
  /** false: the spinner alone, without the dimmed layer over the page (default true) */
  backdrop?: boolean;
}

export interface ModalOptions {
  /** a Vue component */
  component: unknown;
  props?: Record<string, unknown>;
  cssClass?: string;
  owner?: PopupOwner;
  /** false: neither a tap beside it nor the back button closes it; only the modal itself does */
  closable?: boolean;
  /** with closable false: while it is on top, the back button goes to the page below */
  backButtonToPage?: boolean;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

export interface ToastOptions {
  message: string;
  /** ms, default 2000 */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface Dialogs {
  /** resolves when the alert was closed (confirmed, or closed by the back button or a screen change) */
  alert(options: AlertOptions): Promise<void>;
  /** true only when confirmed */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** the entered values by input name, or null when cancelled */
  prompt(options: PromptOptions): Promise<Record<string, string> | null>;
  /** the value of the button tapped, or null when it was closed otherwise (back button, screen change) */
  choose<T>(options: ChoiceOptions<T>): Promise<T | null>;
  /** the chosen button's value, or null when cancelled */
  actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null>;
  /** one loading overlay at a time; a second call changes its text */
  showLoading(options?: LoadingOptions): Promise<void>;
  /** hides the loading overlay; never the blocking overlay */
  hideLoading(): Promise<void>;
  modal<T = unknown>(options: ModalOptions): Promise<ModalResult<T>>;
  toast(options: ToastOptions): Promise<void>;
  /**
   * Covers the whole app for good with the text: takes every touch and the back button;
   * nothing removes it. For unrecoverable errors.
   */
  showBlockingOverlay(message: string): Promise<void>;
  readonly isBlocked: boolean;
  /** closes every screen-owned popup as cancelled and hides a screen-owned loading overlay */
  closeScreenOverlays(): Promise<void>;
}

/** Back-button priorities above the views' (100). */
export const BACK_PRIORITY_POPUP = 200;
export const BACK_PRIORITY_LOADING = 300;
export const BACK_PRIORITY_BLOCKED = 10000;

/**
 * Our own translated text with <b>…</b> (or <strong>) runs as RichText; every other
 * character, tags included, stays literal text.
 */
export function boldMarkup(text: string): RichText {
  const parts: RichText['parts'] = [];
  const re = /<(b|strong)>([\s\S]*?)<\/\1>/gi;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index) });
    parts.push({ text: m[2] ?? '', bold: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return { parts };
}

/** Text whose "\n" become line breaks; every other character, tags included, stays text. */
export function textLines(text: string): RichText {
  const parts: RichText['parts'] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) parts.push({ text: '\n', lineBreak: true });
    if (line !== '') parts.push({ text: line });
  });
  return { parts };
}

export function plainText(text: DialogText): string {
  return typeof text === 'string' ? text : text.parts.map((p) => p.text).join('');
}
