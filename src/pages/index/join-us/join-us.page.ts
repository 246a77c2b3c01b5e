/*
 * Builds the wage screen from its model factory and view.
 */
import { definePage } from '@/core/page';
import { createJoinUsModel } from './join-us.model';
import View from './join-us.vue';

export default definePage(createJoinUsModel, View);
