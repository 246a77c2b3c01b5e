/*
 * Builds the hero search screen from its model factory and view.
 */
import { definePage } from '@/core/page';
import { createMoreHeroModel } from './more-hero.model';
import View from './more-hero.vue';

export default definePage(createMoreHeroModel, View);
