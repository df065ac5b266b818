// Every area's texts of one language, so a language is one request.
import type { Catalogue } from '../catalogue';

export default import.meta.glob<Catalogue>('/src/*/trl/*Trl-de.json', { eager: true, import: 'default' });
