/*
 * Joins the message centre's model and view into a tab page.
 */
import { definePage } from '@/core/page';
import { createMsgModel } from './msg.model';
import View from './msg.vue';

export default definePage(createMsgModel, View, { tab: true });
