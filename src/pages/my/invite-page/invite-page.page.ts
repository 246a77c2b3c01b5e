/*
 * Binds the invitation poster model to its view as a page.
 */
import { definePage } from '@/core/page';
import { createInvitePageModel } from './invite-page.model';
import View from './invite-page.vue';

export default definePage(createInvitePageModel, View);
