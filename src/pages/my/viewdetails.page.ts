/*
 * Pairs the sample recipient list model with its view as a page.
 */
import { definePage } from '@/core/page';
import { createViewdetailsModel } from './viewdetails.model';
import View from './viewdetails.vue';

export default definePage(createViewdetailsModel, View);
