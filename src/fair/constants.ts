// Build constants of the fair screens.

/** How often (ms) the start-up flow's job asks whether the fair is visible. */
export const FAIR_VISIBILITY_CHECK_FREQUENCY = 3600000;
/** Age (ms) up to which the fair highlights are shown without asking the server. */
export const MAX_FAIR_PROMO_OVERVIEW_AGE = 600000;
