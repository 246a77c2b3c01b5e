/*
 * Builds the hero list page by handing its model factory and view to definePage.
 */
import { definePage } from '@/core/page';
import { createHeroListModel } from './hero-list.model';
import View from './hero-list.vue';

export default definePage(createHeroListModel, View);
