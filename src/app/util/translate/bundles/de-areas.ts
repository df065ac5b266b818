// The German texts of every area but the app's (see de.ts), loaded beside the first screens.
import type { Catalogue } from '../catalogue';

export default import.meta.glob<Catalogue>(['/src/*/trl/*Trl-de.json', '!/src/app/trl/*'], {
  eager: true,
  import: 'default',
});
