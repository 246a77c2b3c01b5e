/*
 * Joins the message-list model and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createMatchMsgModel } from './match.model';
import View from './match.vue';

export default definePage(createMatchMsgModel, View);
