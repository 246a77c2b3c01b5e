import { definePage } from '@/core/page';
import { createGamePageModel } from './game-page.model';
import View from './game-page.vue';

export default definePage(createGamePageModel, View, { transparent: true });
