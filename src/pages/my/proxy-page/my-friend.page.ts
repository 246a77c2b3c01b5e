/*
 * Joins the friend list model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createMyFriendModel } from './my-friend.model';
import View from './my-friend.vue';

export default definePage(createMyFriendModel, View);
