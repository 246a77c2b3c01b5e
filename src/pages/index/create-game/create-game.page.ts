/*
 * Joins the room creation model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createCreateGameModel } from './create-game.model';
import View from './create-game.vue';

export default definePage(createCreateGameModel, View);
