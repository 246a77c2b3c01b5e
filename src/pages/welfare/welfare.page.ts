/*
 * Joins the welfare model to its Vue view as one page.
 */
import { definePage } from '@/core/page';
import { createWelfareModel } from './welfare.model';
import View from './welfare.vue';

export default definePage(createWelfareModel, View);
