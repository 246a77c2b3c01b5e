/*
 * Pairs the diamond store model factory with its view as one page.
 */
import { definePage } from '@/core/page';
import { createDsMineModel } from './ds-mine.model';
import View from './ds-mine.vue';

export default definePage(createDsMineModel, View);
