/*
 * Registers the turntable screen, building a fresh model from the page context.
 */
import { definePage } from '@/core/page';
import { createTurnModel } from './turn.model';
import View from './turn.vue';

export default definePage((ctx) => createTurnModel(ctx), View);
