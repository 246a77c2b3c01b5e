/*
 * Joins the commission list model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createMyScoreModel } from './my-score.model';
import View from './my-score.vue';

export default definePage(createMyScoreModel, View);
