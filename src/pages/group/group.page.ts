/*
 * Registers the group model and view as a refreshable tab page.
 */
import { definePage } from '@/core/page';
import { createGroupModel } from './group.model';
import View from './group.vue';

export default definePage(createGroupModel, View, { tab: true, pullDownRefresh: true });
