/*
 * Joins the result submission model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createGameOverModel } from './game-over.model';
import View from './game-over.vue';

export default definePage(createGameOverModel, View);
