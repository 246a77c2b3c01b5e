/*
 * Hands the nickname model factory and its view to definePage.
 */
import { definePage } from '@/core/page';
import { createModificationModel } from './modification.model';
import View from './modification.vue';

export default definePage(createModificationModel, View);
