// The storage a start reads first, asked for as the head is parsed (the build writes this script
// into index.html), ahead of the entry, whose long first task would hold the answers back: IndexedDB's listing of its databases (read by
// src/platform/documentDb/idbListing.ts), and the page's local and session storage, which the
// entry reads at once (the first read of each waits for the browser to hand it over).
if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
  window.tavikIdbListing = indexedDB.databases();
  window.tavikIdbListing.catch(function () {});
}
try {
  localStorage.getItem('');
  sessionStorage.getItem('');
} catch {
  // storage refused: the entry finds it so too
}
