/*
 * Hands the card model factory and its view to definePage.
 */
import { definePage } from '@/core/page';
import { createMyCardModel } from './myCard.model';
import View from './myCard.vue';

export default definePage(createMyCardModel, View);
