// Priority of going back one view with the device back button. Popups, modals and
// the loading overlay register above it (src/platform/dialogs); a screen's own action
// sits between.
export const BACK_BUTTON_PRIORITY = {
  /** back one view, only when there is a back view */
  VIEW: 100,
  /** a screen's own action, while it is shown */
  PAGE: 110,
} as const;
