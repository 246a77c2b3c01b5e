/*
 * Pairs the opening log model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createOpenLogModel } from './open-log.model';
import View from './open-log.vue';

export default definePage(createOpenLogModel, View);
