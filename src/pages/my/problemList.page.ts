/*
 * Joins the question list model and its view into one page.
 */
import { definePage } from '@/core/page';
import { createProblemListModel } from './problemList.model';
import View from './problemList.vue';

export default definePage(createProblemListModel, View);
