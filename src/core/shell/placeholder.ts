import { definePage } from '../page';
import Placeholder from './Placeholder.vue';

/** Screens that are not built yet open this page. */
export const placeholderPage = definePage(() => ({ state: { text: '该功能暂未开放' } }), Placeholder);

/** A screen whose code could not be fetched (no network, nothing kept) says so instead. */
export const unreachablePage = definePage(() => ({ state: { text: '网络不可用，请检查网络设置' } }), Placeholder);
