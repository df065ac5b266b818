// The scanner view of the browser: a full-screen layer with the camera picture
// (decoded by @zxing/browser) where a camera is available, and always a field to
// type a code, so the app can be used on a desktop.
import type { BarcodeFormat, IScannerControls } from '@zxing/browser';

import type { ScanViewTexts } from './Scanner';

export type { ScanViewTexts };

export const DEFAULT_SCAN_VIEW_TEXTS: ScanViewTexts = {
  title: 'Scan a code',
  enterCode: 'Code',
  ok: 'OK',
  cancel: 'Cancel',
  noCameraPermission: 'The camera may not be used.',
  noCamera: 'No camera found. Type the code instead.',
};

/**
 * Both callbacks are called by the view: onCode may come more than once, as a code does not close
 * the view, while onCancel comes at most once and after the view is closed.
 */
export interface ScanViewOptions {
  /** kit symbology names; empty: every format the decoder knows */
  symbologies: readonly string[];
  texts: ScanViewTexts;
  beep: boolean;
  viewfinderColor?: string;
  viewfinderDecodedColor?: string;
  /** viewfinder size as fractions of the view: portrait width/height, landscape width/height */
  viewfinder?: [number, number, number, number];
  onCode(text: string): void;
  onCancel(): void;
}

/**
 * Whoever opened the view holds this and must call close when done; a second close does nothing.
 */
export interface ScanViewHandle {
  startCamera(): void;
  close(): void;
}

// kit symbology → decoder format name
const FORMATS: Record<string, keyof typeof BarcodeFormat> = {
  EAN13: 'EAN_13',
  EAN8: 'EAN_8',
  UPCE: 'UPC_E',
  CODE128: 'CODE_128',
  QR: 'QR_CODE',
};

const STYLE_ID = 'tavik-scan-view-style';
// in the app's own look: the theme's colours and font, a header bar like the pages',
// buttons like the app's (at least 44 px high), every text readable on its background; keyboard
// focus shows the theme's ring, as everywhere
const CSS = `
.tavik-scan-view{position:fixed;inset:0;z-index:40000;display:flex;flex-direction:column;background:#000;color:#fff;font-family:var(--ion-font-family,inherit)}
.tavik-scan-view__bar{display:flex;align-items:center;min-height:56px;padding:0 16px;padding-top:var(--ion-safe-area-top,0);background:var(--ion-color-primary,#00529b);color:var(--ion-color-primary-contrast,#fff)}
.tavik-scan-view__bar h2{margin:0;font-size:20px;font-weight:500}
.tavik-scan-view__camera{position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center}
.tavik-scan-view__camera video{width:100%;height:100%;object-fit:cover}
.tavik-scan-view__finder{position:absolute;border:2px solid #f57c00;border-radius:4px;pointer-events:none}
.tavik-scan-view__message{position:absolute;left:1em;right:1em;text-align:center;font-size:16px;line-height:1.4}
.tavik-scan-view__form{display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:16px;padding-bottom:calc(16px + var(--ion-safe-area-bottom,0px));background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000)}
.tavik-scan-view__form label{flex-basis:100%;font-size:14px;color:var(--ex-text-secondary,#595959)}
.tavik-scan-view__form input{flex:1 1 10em;min-width:0;min-height:44px;box-sizing:border-box;padding:8px 0;border:0;border-bottom:1px solid var(--ion-color-medium,#595959);border-radius:0;background:transparent;color:inherit;font:inherit;font-size:18px}
.tavik-scan-view__form input:focus{border-bottom:2px solid var(--ion-color-primary,#00529b)}
.tavik-scan-view__form button{min-height:44px;min-width:64px;padding:0 16px;border-radius:4px;font:inherit;font-size:14px;font-weight:500;letter-spacing:.06em;text-transform:uppercase;cursor:pointer}
.tavik-scan-view__ok{border:0;background:var(--ion-color-primary,#00529b);color:var(--ion-color-primary-contrast,#fff)}
.tavik-scan-view__ok:disabled{opacity:.5;cursor:default}
.tavik-scan-view__cancel{border:1px solid var(--ion-color-primary,#00529b);background:transparent;color:var(--ion-color-primary,#00529b)}
`;

/**
 * The id marks the style as present, so repeated scans share one element, which stays in the head
 * after a view closes.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Plays a tone of 0.12 seconds. Each call makes its own audio context, which is closed when the
 * tone ends so that contexts do not pile up over many scans.
 */
function beep(): void {
  try {
    const Ctx = window.AudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const osc = ctx.createOscillator();
    osc.frequency.value = 1760;
    osc.connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.12);
    osc.onended = () => void ctx.close();
  } catch {
    // a missing tone is not worth a failure
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  return e;
}

/**
 * Builds the whole layer and attaches it before returning, so typed entry works at once. The
 * camera is started separately through the handle. The closed flag is shared by the handlers and
 * the asynchronous camera start, and it silences both after a close.
 */
export function openScanView(opts: ScanViewOptions): ScanViewHandle {
  ensureStyle();
  let closed = false;
  let controls: IScannerControls | null = null;
  let starting = false;

  const root = el('div', 'tavik-scan-view');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.dataset.scanView = '';
  const titleId = 'tavik-scan-view-title';
  root.setAttribute('aria-labelledby', titleId);
  const bar = el('div', 'tavik-scan-view__bar');
  const title = el('h2');
  title.id = titleId;
  title.textContent = opts.texts.title;
  bar.append(title);

  const camera = el('div', 'tavik-scan-view__camera');
  const video = el('video');
  video.muted = true;
  video.playsInline = true;
  const finder = el('div', 'tavik-scan-view__finder');
  const message = el('p', 'tavik-scan-view__message');
  message.dataset.scanMessage = '';
  // read out when it appears
  message.setAttribute('role', 'status');
  camera.append(video, finder, message);

  const form = el('form', 'tavik-scan-view__form');
  const inputId = 'tavik-scan-view-input';
  const label = el('label');
  label.htmlFor = inputId;
  label.textContent = opts.texts.enterCode;
  const input = el('input');
  input.id = inputId;
  input.type = 'text';
  input.autocomplete = 'off';
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('autocorrect', 'off');
  input.spellcheck = false;
  input.dataset.scanInput = '';
  const ok = el('button', 'tavik-scan-view__ok');
  ok.type = 'submit';
  ok.textContent = opts.texts.ok;
  ok.disabled = true;
  const cancel = el('button', 'tavik-scan-view__cancel');
  cancel.type = 'button';
  cancel.textContent = opts.texts.cancel;
  form.append(label, input, ok, cancel);
  root.append(bar, camera, form);

  if (opts.viewfinderColor) finder.style.borderColor = '#' + opts.viewfinderColor;
  // Picks the pair that fits the window's shape. With the default sizes, a 400 by 800 window is
  // portrait and gets 80% width and 50% height; turned to 800 by 400 it gets 60% and 70%.
  const placeFinder = () => {
    const [pw, ph, lw, lh] = opts.viewfinder ?? [0.8, 0.5, 0.6, 0.7];
    const landscape = window.innerWidth > window.innerHeight;
    finder.style.width = `${(landscape ? lw : pw) * 100}%`;
    finder.style.height = `${(landscape ? lh : ph) * 100}%`;
  };
  placeFinder();
  window.addEventListener('resize', placeFinder);

  // Shared by typed and camera codes. It leaves the view open, so the owner decides in onCode
  // whether to close it or go on scanning.
  const deliver = (text: string) => {
    if (closed) return;
    opts.onCode(text);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      doCancel();
    }
  };
  // Closes first, so the owner's onCancel runs with the view already gone and a close call from
  // there is harmless.
  const doCancel = () => {
    if (closed) return;
    close();
    opts.onCancel();
  };

  input.addEventListener('input', () => (ok.disabled = input.value.trim() === ''));
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form and load a page.
    e.preventDefault();
    // Checked again because a submit event can also be sent without the button. The text is passed
    // on untrimmed: " 12 " arrives with its blanks.
    if (input.value.trim() !== '') deliver(input.value);
  });
  cancel.addEventListener('click', doCancel);
  // Listens in the capture phase, so Escape is seen here before handlers on inner elements; the
  // removal in close has to pass the same flag.
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(root);

  // Used when the camera cannot run: the frame would surround nothing, and the focus moves to the
  // field that still works.
  const showMessage = (text: string) => {
    message.textContent = text;
    finder.style.display = 'none';
    input.focus();
  };

  // May be called repeatedly: a running or starting camera makes it return at once. The view can
  // be closed during either await, so closed is checked after each one.
  async function startCamera(): Promise<void> {
    if (closed || controls || starting) return;
    // Browsers leave mediaDevices undefined on pages that are not in a secure context, so its
    // absence is handled like a missing camera.
    if (!navigator.mediaDevices?.getUserMedia) {
      showMessage(opts.texts.noCamera);
      return;
    }
    starting = true;
    try {
      // the decoder is loaded only when a camera is used
      const { BarcodeFormat, BrowserMultiFormatReader } = await import('@zxing/browser');
      if (closed) return;
      const reader = new BrowserMultiFormatReader();
      // Turns kit names into decoder formats, so QR and EAN13 become QR_CODE and EAN_13. Names
      // without an entry are dropped, and if nothing remains the reader's formats stay
      // unrestricted.
      const formats = opts.symbologies.filter((s) => s in FORMATS).map((s) => BarcodeFormat[FORMATS[s]]);
      if (formats.length > 0) reader.possibleFormats = formats;
      const c = await reader.decodeFromConstraints(
        { video: { facingMode: 'environment' } },
        video,
        (result) => {
          // The decoder also calls back for attempts that found nothing, then without a result.
          if (!result || closed) return;
          if (opts.viewfinderDecodedColor) finder.style.borderColor = '#' + opts.viewfinderDecodedColor;
          if (opts.beep) beep();
          deliver(result.getText());
        },
      );
      // A close during the wait found controls still null and could not stop the camera, so it is
      // stopped here; otherwise it would keep running behind a removed view.
      if (closed) c.stop();
      else controls = c;
    } catch (err) {
      if (closed) return;
      // These two error names mean that access was refused. Other failures, including a decoder
      // that did not load, show the no-camera text.
      const denied =
        err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError');
      showMessage(denied ? opts.texts.noCameraPermission : opts.texts.noCamera);
    } finally {
      // Runs on the early returns too; after a failure controls is still null, so a later call can
      // try again.
      starting = false;
    }
  }

  // The flag is set before the cleanup so that a camera start still under way sees it. Both
  // listeners sit outside the layer and would outlive it if they were not removed here.
  function close(): void {
    if (closed) return;
    closed = true;
    controls?.stop();
    controls = null;
    window.removeEventListener('resize', placeFinder);
    document.removeEventListener('keydown', onKey, true);
    root.remove();
  }

  return { startCamera: () => void startCamera(), close };
}
