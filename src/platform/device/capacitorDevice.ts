// Device bridge over Capacitor and its official plugins. In a desktop browser the
// plugins' web implementations answer, and what has none is skipped quietly.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { Keyboard } from '@capacitor/keyboard';
import { Toast } from '@capacitor/toast';
import { Browser } from '@capacitor/browser';
import { firstScreen } from '../firstScreen';
import { BackButtonRegistry, type Device, type NetworkState, type PlatformKind } from './Device';

/**
 * Turns a synchronous throw as well as a rejection into a fulfilled promise, so callers need no
 * catch but also cannot tell whether the work took effect.
 */
async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // a plugin without an implementation on this platform
  }
}

export function createCapacitorDevice(): Device {
  const platform = Capacitor.getPlatform() as PlatformKind;
  const native = Capacitor.isNativePlatform();
  const backButtons = new BackButtonRegistry();
  // The listener and getNetworkState replace the inner object as a whole and never alter it in
  // place, so a state handed out earlier stays a snapshot of its moment.
  const state: { network: NetworkState } = {
    network: {
      connected: typeof navigator === 'undefined' ? true : navigator.onLine,
      connectionType: 'unknown',
    },
  };

  if (native) {
    void App.addListener('backButton', () => backButtons.dispatch());
  }
  // the state starts from the browser's own flag; the plugin's listener (and in a browser its
  // code) comes once the first screen shows
  firstScreen.afterShown(
    () =>
      void quietly(() =>
        Network.addListener('networkStatusChange', (s) => {
          state.network = { connected: s.connected, connectionType: s.connectionType };
        }),
      ),
  );

  const device: Device = {
    platform,
    ready: () => Promise.resolve(),
    // Rejects in a browser, so callers need a path for an unknown version.
    async getAppVersion() {
      if (!native) throw new Error('app version not available in a browser');
      const info = await App.getInfo();
      return info.version;
    },
    registerBackButtonAction: (handler, priority) => backButtons.register(handler, priority),
    onResume(fn) {
      if (native) {
        const sub = App.addListener('resume', fn);
        // Registration is asynchronous and yields its handle later; chaining on the promise lets a
        // removal requested before then still take effect.
        return () => void sub.then((h) => h.remove());
      }
      // A browser has no resume event, so a page that becomes visible again stands in for it. The
      // same event also fires on hiding, hence the check; onPause mirrors this with "hidden".
      const onVisible = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => document.removeEventListener('visibilitychange', onVisible);
    },
    onPause(fn) {
      if (native) {
        const sub = App.addListener('pause', fn);
        return () => void sub.then((h) => h.remove());
      }
      const onHidden = () => {
        if (document.visibilityState === 'hidden') fn();
      };
      document.addEventListener('visibilitychange', onHidden);
      return () => document.removeEventListener('visibilitychange', onHidden);
    },
    // Asks the plugin afresh and stores the answer in the shared state, so lastNetworkState moves
    // along with it. If the plugin fails, the browser's flag decides and the connection type falls
    // back to "unknown".
    async getNetworkState() {
      try {
        const s = await Network.getStatus();
        state.network = { connected: s.connected, connectionType: s.connectionType };
      } catch {
        state.network = { connected: navigator.onLine, connectionType: 'unknown' };
      }
      return state.network;
    },
    // Has to be a getter: a plain property would keep the object present at creation and miss
    // every later replacement.
    get lastNetworkState() {
      return state.network;
    },
    hideSplash: () => quietly(() => SplashScreen.hide()),
    lockPortrait: () =>
      quietly(() => (native ? ScreenOrientation.lock({ orientation: 'portrait' }) : Promise.resolve())),
    // The preferred zoom is read first and then set, so a failed read leaves the current text size
    // alone.
    followPreferredTextZoom: () =>
      quietly(() =>
        native ? TextZoom.getPreferred().then(({ value }) => TextZoom.set({ value })) : Promise.resolve(),
      ),
    // The plugin asks for visibility, the caller for hiding, so the flag is inverted: hide = true
    // sends isVisible = false. Platforms other than iOS skip the call.
    hideKeyboardAccessoryBar: (hide) =>
      quietly(() =>
        platform === 'ios' ? Keyboard.setAccessoryBarVisible({ isVisible: !hide }) : Promise.resolve(),
      ),
    hideKeyboard: () =>
      quietly(() => {
        // the browser has no keyboard plugin: leaving the field closes a soft keyboard
        if (native) return Keyboard.hide();
        // The active element can be null or something other than an HTML element, such as an SVG
        // one; the check covers both before blur is called.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        return Promise.resolve();
      }),
    showToast: (text, duration = 'short') => quietly(() => Toast.show({ text, duration })),
    // Not wrapped in quietly, unlike the display helpers above: a page that fails to open rejects,
    // and the caller can react.
    async openInAppBrowser(url, options) {
      await Browser.open({ url, toolbarColor: options?.toolbarColor, presentationStyle: 'fullscreen' });
    },
    async openSystemBrowser(url) {
      // the system browser on devices; a new tab on the desktop
      if (native) await Browser.open({ url, presentationStyle: 'popover' });
      else window.open(url, '_blank', 'noopener');
    },
    // Assigning a mailto: or tel: address hands it to the system's handler while the page stays
    // loaded; an ordinary web address here would navigate the app itself away.
    async openExternalLink(url) {
      window.location.href = url;
    },
  };
  return device;
}
