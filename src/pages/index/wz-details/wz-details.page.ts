/*
 * Registers the one-on-one match room with its model and view.
 */
import { definePage } from '@/core/page';
import { createWzDetailsModel } from './wz-details.model';
import View from './wz-details.vue';

export default definePage(createWzDetailsModel, View);
