/**
 * The app's fixed places. Everything else about a screen (its flags included) is declared by its
 * own `*.page.ts`; a path without one is not a screen.
 */
export const HOME = 'pages/index/index';
/**
 * Compared directly with the top page's path to see whether the login screen is already open, so
 * it carries no leading slash; `openLogin` adds one when it passes the path to the stack.
 */
export const LOGIN = 'pages/login/login';

/** The tab bar, in order; each of these screens declares itself a tab page. */
export const tabs = [
  { text: '首页', path: 'pages/index/index', icon: 'home' },
  { text: '微群', path: 'pages/group/group', icon: 'group' },
  { text: '消息', path: 'pages/msg/msg', icon: 'msg' },
  { text: '我的', path: 'pages/my/my', icon: 'my' },
] as const;
