/*
 * Joins the withdrawal detail model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createResultDetailsModel } from './resultDetails.model';
import View from './resultDetails.vue';

export default definePage(createResultDetailsModel, View);
