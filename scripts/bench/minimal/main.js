// The yardstick of the bench: a plain Vue + vue-router + Vant page with a static home screen and
// a banner picture of the app's size, built from the same dependencies.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { Swipe, SwipeItem, Grid, GridItem, Tabbar, TabbarItem, NavBar } from 'vant';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import 'vant/es/grid/style';
import 'vant/es/grid-item/style';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';
import 'vant/es/nav-bar/style';
import App from './App.vue';
import Home from './Home.vue';

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Home }] });
createApp(App).use(router).use(Swipe).use(SwipeItem).use(Grid).use(GridItem).use(Tabbar).use(TabbarItem).use(NavBar).mount('#app');
