// The German texts of the app area: the start and log-in pages show only these, so they come
// with the first screens; the other areas' German texts are a bundle of their own (de-areas.ts).
import type { Catalogue } from '../catalogue';

export default import.meta.glob<Catalogue>('/src/app/trl/appTrl-de.json', { eager: true, import: 'default' });
