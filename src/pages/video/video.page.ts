/*
 * Joins the video model and view into a page under the standard header.
 */
import { definePage } from '@/core/page';
import { createVideoModel } from './video.model';
import View from './video.vue';

export default definePage(createVideoModel, View, { standardHeader: '视频' });
