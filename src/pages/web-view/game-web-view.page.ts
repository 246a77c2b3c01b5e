/*
 * Builds the page from the game model factory and its view.
 */
import { definePage } from '@/core/page';
import { createGameWebViewModel } from './game-web-view.model';
import View from './game-web-view.vue';

export default definePage(createGameWebViewModel, View);
