/*
 * Joins the shipping request's model factory and its view into the exported page.
 */
import { definePage } from '@/core/page';
import { createApplyforModel } from './applyfor.model';
import View from './applyfor.vue';

export default definePage(createApplyforModel, View);
