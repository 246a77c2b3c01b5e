/*
 * Joins the profile model and its view into one page.
 */
import { definePage } from '@/core/page';
import { createPersonalModel } from './personal.model';
import View from './personal.vue';

export default definePage(createPersonalModel, View);
