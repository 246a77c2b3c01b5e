/*
 * Pairs the version-update model with its view as a page.
 */
import { definePage } from '@/core/page';
import { createUpdatingModel } from './updating.model';
import View from './updating.vue';

export default definePage(createUpdatingModel, View);
