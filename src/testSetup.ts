// Every unit test starts with the markup sanitiser loaded, as the app has it once started.
import { loadSanitizer } from './app/util/sanitizeHtml';

await loadSanitizer();
