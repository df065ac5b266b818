// Builds the first run's slides for the composition root: the check the start page runs
// once, the introduction the help page opens, and the slides' modal over either page.
import { defineAsyncComponent } from 'vue';
import type { Platform } from '../../platform';
import type { AppGlobals } from '../startup/appGlobals';
import { SHALL_SHOW_UPDATE_INFO } from '../edition';
import { LazyServices } from '../startup/lazyServices';
import type { SettingsStore } from '../util/settingsStore';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { isLanguage, matchDeviceLanguage } from '../util/translate/languages';
import {
  browserDeviceLanguages,
  browserLanguageStorage,
  LANGUAGE_STORAGE_KEY,
  type TranslateSvc,
} from '../util/translate/translateSvc';
import type { IntroSlides, IntroSlidesDeps } from './introSlides';
import type { FirstRunCheck } from './StartCtrl';

export interface FirstRunServices {
  /** the first run's slides, shown once by the start page */
  firstRunSlides: FirstRunCheck;
  /** the introduction's slides, opened from the help page */
  openIntroduction(): Promise<void>;
}

export interface FirstRunServiceDeps extends Pick<
  IntroSlidesDeps,
  'push' | 'pushTopics' | 'waitForOrderInit' | 'analytics' | 'report'
> {
  platform: Pick<Platform, 'device' | 'dialogs' | 'permissions'>;
  appGlobals: Pick<AppGlobals, 'APP_VERSION'>;
  divisions: Pick<IntroSlidesDeps, 'getDivisions' | 'setDivisions'>;
  settingsStore: Pick<SettingsStore, 'retrieveSettingKept' | 'readAhead' | 'storeSetting'>;
  translate: Pick<TranslateSvc, 'changeLanguage' | 'currentLanguage'>;
}

export function createFirstRunServices(d: FirstRunServiceDeps): FirstRunServices {
  const { platform, settingsStore, translate, divisions } = d;
  const introModal = defineAsyncComponent(() => import('./IntroModal.vue'));
  const introSlidesDeps: IntroSlidesDeps = {
    platform: () => platform.device.platform,
    appVersion: () => d.appGlobals.APP_VERSION,
    shallShowUpdateInfo: SHALL_SHOW_UPDATE_INFO,
    // kept until written: the start reads them ahead (`prepare`)
    retrieveSetting: (category, key) => settingsStore.retrieveSettingKept(category, key),
    storeSetting: (category, key, value) => settingsStore.storeSetting(category, key, value),
    deviceLanguage: () => matchDeviceLanguage(browserDeviceLanguages()[0]),
    storedLanguage: () => {
      const stored = browserLanguageStorage().getItem(LANGUAGE_STORAGE_KEY);
      return isLanguage(stored) ? stored : null;
    },
    changeLanguage: (code) => translate.changeLanguage(code),
    language: () => translate.currentLanguage(),
    push: d.push,
    pushTopics: d.pushTopics,
    permissions: platform.permissions,
    getDivisions: () => divisions.getDivisions(),
    setDivisions: (flags) => divisions.setDivisions(flags),
    waitForOrderInit: d.waitForOrderInit,
    analytics: d.analytics,
    openModal: (slides, owner) => {
      // the start page's spinner goes before the slides show
      if (owner === 'app') void platform.dialogs.hideLoading();
      void platform.dialogs.modal({
        component: introModal,
        props: { slides },
        cssClass: 'ex-intro-modal',
        closable: false,
        owner,
      });
    },
    report: d.report,
  };
  // the slides' code loads when a start chain reaches them (prefetchShell fetches it early)
  const newSlides = async (): Promise<IntroSlides> =>
    new (await import('./introSlides')).IntroSlides(introSlidesDeps);
  const slides = new LazyServices('the first-run slides', newSlides);
  const firstRunSlides: FirstRunCheck = {
    // slides not built yet are fresh
    reset: () => slides.current?.reset(),
    prepare: () =>
      settingsStore.readAhead(APPL_SETTINGS_STORE, [
        APPL_SETTINGS_FIELDS.LANGUAGE_SELECTED,
        APPL_SETTINGS_FIELDS.UPDATE_INFO_SHOWN,
        APPL_SETTINGS_FIELDS.DIVISIONS_SELECTED,
      ]),
    run: async (next) => (await slides.load()).run(next),
  };
  const openIntroduction = async (): Promise<void> => {
    const introduction = await newSlides();
    introduction.prepareIntroduction();
    return introduction.openIntroduction();
  };
  return { firstRunSlides, openIntroduction };
}
