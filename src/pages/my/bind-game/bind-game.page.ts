/*
 * Joins the bindings list model factory and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createBindGameModel } from './bind-game.model';
import View from './bind-game.vue';

export default definePage(createBindGameModel, View);
