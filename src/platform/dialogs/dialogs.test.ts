/*
 * Runs IonicDialogs against fake overlay controllers and a FakeDevice, so the state of an overlay
 * can be read and changed directly. The usual path is to open a popup without awaiting it, let
 * tick() pass so that it gets created, answer it through the fake overlay or the back button, and
 * then check the promise. The viewBack array from setup() collects the back presses that got past
 * the dialogs to the view. The tests about labels and message markup skip setup(), which passes
 * null as the document, and supply a happy-dom document with elements built by domFor.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { IonicDialogs } from './ionicDialogs';
import { FakeOverlay, FakeOverlayControllers } from './fakeOverlays';
import { boldMarkup, plainText, textLines } from './Dialogs';
import { FakeDevice } from '../device/fakeDevice';

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already settled promises
 * has run through by then. Work waiting on an unresolved promise is still pending, which the tests
 * with held animations rely on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const controllers = new FakeOverlayControllers();
  const device = new FakeDevice();
  const viewBack: string[] = [];
  // Plays the view's own handler. Its 100 lies below BACK_PRIORITY_POPUP (200) and
  // BACK_PRIORITY_LOADING (300), so an entry in viewBack means that no popup or loading overlay
  // took the press.
  device.registerBackButtonAction(() => viewBack.push('back'), 100);
  const dialogs = new IonicDialogs(controllers, device, null);
  return { controllers, device, viewBack, dialogs };
}

describe('IonicDialogs', () => {
  it('a modal answers as it begins to close, and the back button goes on to what lies beneath', async () => {
    const t = setup();
    const answer = t.dialogs.modal({ component: {}, props: {} });
    await tick();
    const modal = t.controllers.created[0]!;
    modal.holdClosing = true; // its closing animation never ends
    // Not awaited, because closing is held: the test may depend on the modal's answer but not on
    // the end of its dismissal.
    void modal.dismiss('2027-01-04', 'confirm');
    expect(await answer).toEqual({ data: '2027-01-04', role: 'confirm' });
    // Pressed while the modal is still closing. It must already have given up the back button, or
    // the press would be lost instead of reaching the view.
    t.device.fireBackButton();
    expect(t.viewBack).toEqual(['back']);
  });

  it('an alert answers only when it is gone', async () => {
    const t = setup();
    // A flag instead of an await: the answer is expected to stay out while closing is held, so
    // awaiting it here would hang the test.
    let answered = false;
    void t.dialogs
      .confirm({ message: 'go on?', okText: 'OK', cancelText: 'Cancel' })
      .then(() => (answered = true));
    await tick();
    const alert = t.controllers.created[0]!;
    alert.holdClosing = true;
    alert.tap('OK');
    // Gives a premature answer the time to arrive; without this wait the check for false would
    // pass even if the alert answered on the tap.
    await tick();
    expect(answered).toBe(false);
    alert.finishClosing();
    await tick();
    expect(answered).toBe(true);
  });

  it('gives the back button to the top popup first, which closes as cancelled', async () => {
    const t = setup();
    const first = t.dialogs.confirm({ message: 'one', okText: 'OK', cancelText: 'Cancel' });
    await tick();
    const second = t.dialogs.actionSheet({ buttons: [{ text: 'A', value: 'a' }], cancelText: 'Cancel' });
    await tick();
    // Three presses follow: the first ends the action sheet with null, the second the confirm with
    // false, the third reaches the view. The single entry in viewBack at the end shows that the
    // first two did not leak through.
    t.device.fireBackButton();
    expect(await second).toBeNull();
    t.device.fireBackButton();
    expect(await first).toBe(false);
    await tick();
    t.device.fireBackButton();
    expect(t.viewBack).toEqual(['back']);
  });

  it("a screen's popup still being created when its screen is left never shows and counts as cancelled", async () => {
    const t = setup();
    const late = t.dialogs.confirm({ message: 'late', okText: 'OK', cancelText: 'Cancel' });
    const app = t.dialogs.alert({ message: 'stays', okText: 'OK', owner: 'app' });
    // Called with no tick after the two popups were opened, so they are still being created. A
    // tick before this line would turn the test into the ordinary closing of a visible popup.
    await t.dialogs.closeScreenOverlays();
    expect(await late).toBe(false);
    await tick();
    // The overlay did get created, so it has to be taken out again; presented false shows that the
    // user never saw it.
    expect(t.controllers.created.find((o) => o.options.message === 'late')).toMatchObject({
      presented: false,
      removed: true,
    });
    expect(t.controllers.showing('alert').map((o) => o.options.message)).toEqual(['stays']);
    // the back button is not held by a popup that never showed
    t.controllers.showing('alert')[0]!.tap('OK');
    await app;
    await tick();
    t.device.fireBackButton();
    expect(t.viewBack).toEqual(['back']);
  });

  it('a modal that is not closable keeps the back button from closing it or acting below it', async () => {
    const t = setup();
    const modal = t.dialogs.modal({ component: 'Done', closable: false, owner: 'app' });
    await tick();
    const [shown] = t.controllers.showing('modal');
    // Covers the tap beside the modal; the back button is a separate path and is checked next.
    expect(shown!.options.backdropDismiss).toBe(false);
    t.device.fireBackButton();
    await tick();
    expect(t.controllers.showing('modal')).toHaveLength(1);
    // The press was swallowed: the modal is still showing, yet the view got nothing either.
    expect(t.viewBack).toEqual([]);
    await shown!.dismiss('home', 'confirm');
    expect(await modal).toEqual({ data: 'home', role: 'confirm' });
    // an ordinary modal closes on the back button as cancelled
    const other = t.dialogs.modal({ component: 'Other' });
    await tick();
    t.device.fireBackButton();
    // toEqual ignores undefined properties, so this also accepts a result with no data key at all.
    expect(await other).toEqual({ data: undefined, role: 'cancel' });
  });

  it('a modal that hands the back button to the page leaves it to the page while it is on top', async () => {
    const t = setup();
    const modal = t.dialogs.modal({ component: 'Calc', closable: false, backButtonToPage: true });
    await tick();
    t.device.fireBackButton();
    await tick();
    // In contrast to the plain closable: false modal, the same press now passes through to the
    // view while the modal stays open.
    expect(t.viewBack).toEqual(['back']);
    expect(t.controllers.showing('modal')).toHaveLength(1);
    // a popup above it takes the back button again, and gives it back when it closes
    const hint = t.dialogs.confirm({ message: 'm', okText: 'OK', cancelText: 'Cancel' });
    await tick();
    t.device.fireBackButton();
    expect(await hint).toBe(false);
    await tick();
    t.device.fireBackButton();
    // Three presses but two entries: the middle one was used up by the confirm above the modal.
    expect(t.viewBack).toEqual(['back', 'back']);
    await t.controllers.showing('modal')[0]!.dismiss(undefined, 'confirm');
    expect((await modal).role).toBe('confirm');
  });

  it('answers confirm, prompt and action sheet from the tapped button', async () => {
    const t = setup();
    const ok = t.dialogs.confirm({ message: 'm', okText: 'OK', cancelText: 'Cancel' });
    await tick();
    t.controllers.showing('alert')[0]!.tap('OK');
    expect(await ok).toBe(true);

    const prompt = t.dialogs.prompt({
      message: 'm',
      okText: 'OK',
      cancelText: 'Cancel',
      inputs: [{ name: 'pw' }],
    });
    await tick();
    // The second argument stands for what the user typed, keyed by input name, and prompt answers
    // with those values.
    t.controllers.showing('alert')[0]!.tap('OK', { pw: 'x' });
    expect(await prompt).toEqual({ pw: 'x' });

    const sheet = t.dialogs.actionSheet({
      buttons: [
        { text: 'A', value: 1 },
        { text: 'B', value: 2 },
      ],
      cancelText: 'Cancel',
    });
    await tick();
    t.controllers.showing('actionSheet')[0]!.tap('B');
    // The answer is the button's value 2, not its text 'B'.
    expect(await sheet).toBe(2);
  });

  it('answers a choice by the button tapped, and with null when it is closed otherwise', async () => {
    const t = setup();
    // A function, so that each of the three ways of closing gets a popup of its own: a tap, the
    // back button and leaving the screen.
    const ask = () =>
      t.dialogs.choose({
        message: 'keep?',
        buttons: [
          { text: 'Yes', value: 'yes', outline: true },
          { text: 'No', value: 'no', outline: true },
        ],
      });
    const tapped = ask();
    await tick();
    t.controllers.showing('alert')[0]!.tap('No');
    expect(await tapped).toBe('no');
    const backed = ask();
    await tick();
    t.device.fireBackButton();
    expect(await backed).toBeNull();
    const left = ask();
    await tick();
    await t.dialogs.closeScreenOverlays();
    expect(await left).toBeNull();
  });

  it('closes screen popups and a screen loading overlay on leaving the screen, and keeps the app ones', async () => {
    const t = setup();
    // No owner is given here or for the first loading overlay, so this also pins down that the
    // default owner is the screen.
    const screenAlert = t.dialogs.confirm({ message: 's', okText: 'OK', cancelText: 'C' });
    void t.dialogs.alert({ message: 'a', okText: 'OK', owner: 'app' });
    await t.dialogs.showLoading({ message: 'wait' });
    await t.dialogs.closeScreenOverlays();
    expect(await screenAlert).toBe(false);
    expect(t.controllers.showing('alert').map((o) => o.options.message)).toEqual(['a']);
    expect(t.controllers.showing('loading')).toEqual([]);

    // The same call again with owner 'app': now the loading overlay has to survive
    // closeScreenOverlays().
    await t.dialogs.showLoading({ message: 'app wait', owner: 'app' });
    await t.dialogs.closeScreenOverlays();
    expect(t.controllers.showing('loading')).toHaveLength(1);
  });

  it('closes only what is open when called: a loading overlay shown right after stays', async () => {
    const t = setup();
    const leaving = t.dialogs.confirm({ message: 'old screen', okText: 'OK', cancelText: 'C' });
    await tick();
    // Deliberately not awaited: the new screen's overlay is requested in the same synchronous run,
    // before the closing can finish. If the closing looked up its targets later, it would take the
    // new overlay down too.
    const closing = t.dialogs.closeScreenOverlays();
    const entering = t.dialogs.showLoading({ message: 'new screen' });
    await Promise.all([closing, entering]);
    expect(await leaving).toBe(false);
    expect(t.controllers.showing('loading').map((o) => o.options.message)).toEqual(['new screen']);
  });

  it("shows the spinner alone when asked to, and the framework's dimmed layer otherwise", async () => {
    const t = setup();
    await t.dialogs.showLoading({ owner: 'app', backdrop: false });
    expect(t.controllers.showing('loading').map((o) => o.options.showBackdrop)).toEqual([false]);
    // Hiding in between makes the next call open a fresh overlay; a call while one is showing
    // would just change its text.
    await t.dialogs.hideLoading();
    await t.dialogs.showLoading({ message: 'wait' });
    expect(t.controllers.showing('loading').map((o) => o.options.showBackdrop)).toEqual([true]);
  });

  it('keeps the back button from acting under a loading overlay and leaves no overlay when hidden while opening', async () => {
    const t = setup();
    await t.dialogs.showLoading();
    t.device.fireBackButton();
    expect(t.viewBack).toEqual([]);
    await t.dialogs.hideLoading();
    t.device.fireBackButton();
    expect(t.viewBack).toEqual(['back']);

    const showing = t.dialogs.showLoading({ message: 'x' });
    // Follows showLoading without a tick, so the hide arrives while the overlay is still opening.
    const hiding = t.dialogs.hideLoading();
    await Promise.all([showing, hiding]);
    expect(t.controllers.showing('loading')).toEqual([]);
    // never presented, so a dismissal could not take it away: it is out of the page
    const last = t.controllers.created[t.controllers.created.length - 1]!;
    // The two checks together allow two outcomes: presented and then dismissed, or never presented
    // and removed. An overlay left presented, or left in the page unpresented, fails.
    expect(last.presented || last.removed).toBe(true);
    expect(last.presented && !last.dismissed).toBe(false);
  });

  it('leaves no overlay when hidden while it is being presented (a load that answers at once)', async () => {
    const t = setup();
    let finishPresent!: () => void;
    // Patched on the prototype because the overlay instance does not exist until showLoading
    // creates it. The finally block must put the original back, or overlays in later tests would
    // never finish presenting.
    const present = FakeOverlay.prototype.present;
    // A plain function rather than an arrow, since this has to be the overlay being presented.
    FakeOverlay.prototype.present = function (this: FakeOverlay) {
      return new Promise<void>((resolve) => {
        finishPresent = () => {
          this.presented = true;
          resolve();
        };
      });
    };
    try {
      const showing = t.dialogs.showLoading({ message: 'x' });
      // Lets present() be called, which is what assigns finishPresent; without the wait the call
      // below would find it undefined.
      await tick();
      const hiding = t.dialogs.hideLoading();
      // Lets the hide run while presenting is still pending, the moment this test is about.
      await tick();
      finishPresent();
      await Promise.all([showing, hiding]);
      expect(t.controllers.showing('loading')).toEqual([]);
    } finally {
      FakeOverlay.prototype.present = present;
    }
  });

  it('takes a loading overlay hidden before it was presented out of the document', async () => {
    const t = setup();
    await t.dialogs.showLoading({ message: 'first' });
    const hiding = t.dialogs.hideLoading();
    // created only once the first is gone, by which time it is hidden already
    const showing = t.dialogs.showLoading({ message: 'second' });
    // Neither the first hide nor the second show has been awaited, so the second overlay is
    // already unwanted before it exists.
    const hidingAgain = t.dialogs.hideLoading();
    await Promise.all([hiding, showing, hidingAgain]);
    const [first, second] = t.controllers.created;
    // The first overlay was presented, so a dismissal is enough and removed stays false. The
    // second was never presented and goes the other way, by removal.
    expect([first!.dismissed, first!.removed]).toEqual([true, false]);
    expect([second!.presented, second!.removed]).toEqual([false, true]);
  });

  it('shows one loading overlay at a time: the next waits until the last is gone', async () => {
    const t = setup();
    await t.dialogs.showLoading({ message: 'logging in' });
    const [first] = t.controllers.showing('loading');
    let release!: () => void;
    // Keeps the original method bound to its overlay, as the property is overwritten next. The
    // replacement does not dismiss until release() is called, and its promise then follows the
    // real dismissal.
    const dismiss = first!.dismiss.bind(first);
    // its leaving takes a while
    first!.dismiss = (data, role) => new Promise((r) => (release = () => r(dismiss(data, role))));
    const hiding = t.dialogs.hideLoading();
    const next = t.dialogs.showLoading({ label: 'Loading' });
    await tick();
    // Counts created overlays and not visible ones: the second must not even be created while the
    // first is leaving.
    expect(t.controllers.created).toHaveLength(1);
    release();
    await Promise.all([hiding, next]);
    // With no message to read out, the label given to showLoading arrives as the aria-label
    // attribute.
    expect(
      t.controllers.showing('loading').map((o) => [o.options.message, o.options.htmlAttributes]),
    ).toEqual([[undefined, { 'aria-label': 'Loading' }]]);
    expect(t.controllers.created.map((o) => o.options.animated)).toEqual([false, false]);
  });

  it('names a modal by its title', async () => {
    // The cast below is needed for the compiler: happy-dom declares its own Document type,
    // separate from the DOM library's.
    const window = new Window();
    const doc = window.document as unknown as Document;
    const controllers = new FakeOverlayControllers();
    controllers.domFor = (_type, options) => {
      const host = doc.createElement('div');
      // The component string is used as markup here, so each modal's content can be written
      // inline.
      host.innerHTML = String(options.component);
      return host;
    };
    const dialogs = new IonicDialogs(controllers, new FakeDevice(), doc);
    void dialogs.modal({
      component: '<ion-header><ion-title> Filter </ion-title></ion-header><h2>Other</h2>',
    });
    void dialogs.modal({ component: '<p>text</p><h2>Support</h2>' });
    void dialogs.modal({ component: '<p>no title</p>' });
    await tick();
    const names = controllers.created.map((o) => o.dialog!.getAttribute('aria-label'));
    // In the first modal ion-title wins over the h2 and its text is trimmed, ' Filter ' to
    // 'Filter'. The second falls back to its h2, and the third has no title, so it gets no
    // attribute.
    expect(names).toEqual(['Filter', 'Support', null]);
  });

  it('keeps the blocking overlay against hideLoading, screen changes, the back button and a dismissal', async () => {
    const t = setup();
    await t.dialogs.showBlockingOverlay('Please close the application.');
    await t.dialogs.hideLoading();
    await t.dialogs.closeScreenOverlays();
    // A normal loading request while blocked must neither replace the blocking text nor add a
    // second overlay.
    await t.dialogs.showLoading({ message: 'screen' });
    t.device.fireBackButton();
    expect(t.viewBack).toEqual([]);
    expect(t.controllers.showing('loading').map((o) => o.options.message)).toEqual([
      'Please close the application.',
    ]);
    // Dismisses the overlay directly, past the Dialogs methods. After a tick an overlay with the
    // same text has to be showing.
    await t.controllers.showing('loading')[0]!.dismiss();
    await tick();
    expect(t.controllers.showing('loading').map((o) => o.options.message)).toEqual([
      'Please close the application.',
    ]);
    expect(t.dialogs.isBlocked).toBe(true);
  });

  it('shows messages as text and renders bold runs of our own texts as elements', async () => {
    const window = new Window();
    const doc = window.document as unknown as Document;
    const controllers = new FakeOverlayControllers();
    controllers.domFor = (_type, options) => {
      const host = doc.createElement('div');
      const msg = doc.createElement('div');
      msg.className = 'alert-message';
      // Puts the message in through textContent, so tags in it stay characters unless the code
      // under test builds elements itself.
      msg.textContent = String(options.message);
      host.appendChild(msg);
      return host;
    };
    const dialogs = new IonicDialogs(controllers, new FakeDevice(), doc);
    // These alerts are never answered, so their promises are dropped. They are opened in this
    // order because created is read by position below.
    void dialogs.alert({ message: '<img src=x onerror=alert(1)>', okText: 'OK' });
    void dialogs.alert({ message: boldMarkup('Order <b>now</b> & <i>save</i>'), okText: 'OK' });
    await tick();
    const [plain, rich] = controllers.created.map((o) => o.querySelector('.alert-message')!);
    expect(plain!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(plain!.querySelector('img')).toBeNull();
    expect(rich!.querySelector('strong')!.textContent).toBe('now');
    // boldMarkup splits this into 'Order ', bold 'now' and ' & <i>save</i>'. It matches b and
    // strong tags only, so the i tags stay as characters.
    expect(rich!.textContent).toBe('Order now & <i>save</i>');
    expect(rich!.querySelector('i')).toBeNull();
  });

  it('turns line breaks into elements and keeps every line, markup included, as text', async () => {
    const window = new Window();
    const doc = window.document as unknown as Document;
    const controllers = new FakeOverlayControllers();
    // Leaves the message element empty, so the nodes found below were put there by IonicDialogs.
    controllers.domFor = () => {
      const host = doc.createElement('div');
      const msg = doc.createElement('div');
      msg.className = 'alert-message';
      host.appendChild(msg);
      return host;
    };
    const dialogs = new IonicDialogs(controllers, new FakeDevice(), doc);
    const text = 'Problem:\n\n<b>Server</b> <img src=x onerror=alert(1)>';
    void dialogs.alert({ message: textLines(text), okText: 'OK' });
    await tick();
    const msg = controllers.created[0]!.querySelector('.alert-message')!;
    // textLines splits the text into 'Problem:', an empty line and the markup line. An empty line
    // adds no text part, hence two breaks in a row between two text nodes.
    expect([...msg.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'BR', 'BR', '#text']);
    // A BR contributes nothing to textContent, so the two newlines are missing here, while the
    // markup line is intact as characters.
    expect(msg.textContent).toBe('Problem:<b>Server</b> <img src=x onerror=alert(1)>');
    expect(msg.querySelector('b, img')).toBeNull();
    // Ionic's own text and the test doubles read the same lines
    expect(controllers.created[0]!.options.message).toBe(text);
    // The round trip works because each line-break part carries "\n" as its text, which plainText
    // joins back in.
    expect(plainText(textLines(text))).toBe(text);
  });
});
