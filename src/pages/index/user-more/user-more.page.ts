/*
 * Registers the competitor list screen with its model and view.
 */
import { definePage } from '@/core/page';
import { createUserMoreModel } from './user-more.model';
import View from './user-more.vue';

export default definePage(createUserMoreModel, View);
