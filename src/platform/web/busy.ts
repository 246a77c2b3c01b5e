import { ref } from 'vue';

/**
 * The service client's loading indicator, drawn by UiHost. It comes and goes with every request,
 * so it is one toast kept in place and shown or hidden: a toast made anew each time is a small app
 * of its own, mounted and torn down, which on a slow phone is a long task per page of a list.
 */
export const serviceBusy = ref(false);

/** Above every pop-up layer. */
export const TOAST_Z = 9000;
