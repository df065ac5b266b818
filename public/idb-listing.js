// Asks IndexedDB for its databases as the page starts, ahead of the entry, whose long first task
// would hold the answer back (read by src/platform/documentDb/idbListing.ts).
if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
  window.tavikIdbListing = indexedDB.databases();
  window.tavikIdbListing.catch(function () {});
}
