// Build constants of the news and events screens.

/** News items per page; a text, sent as it is. */
export const NEWS_OVERVIEW_VIEW_SIZE = '15';
/** Age (ms) up to which the news list is shown without asking the server. */
export const MAX_NEWS_OVERVIEW_AGE = 3600000;
/** Age (ms) up to which the events list is shown without asking the server. */
export const MAX_EVENTS_OVERVIEW_AGE = 3600000;
