import { definePage } from '../page';
import Placeholder from './Placeholder.vue';

/** Screens that are not built yet open this page. */
export const placeholderPage = definePage(() => ({ state: {} }), Placeholder);
