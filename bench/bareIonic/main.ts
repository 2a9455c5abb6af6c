// The yardstick of the first-screen benchmark: a bare Ionic Vue 8 + Vite app of the app's own stack
// (router, tabs, a modal, a toast, a loading overlay and an inline picker) behind the app's 300 ms
// splash hold, nothing else.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import HomeTab from './HomeTab.vue';
import TabsPage from './TabsPage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/home' },
    { path: '/tabs/', component: TabsPage, children: [{ path: 'home', component: HomeTab }, { path: 'other', component: () => import('./OtherTab.vue') }] },
    { path: '/:rest(.*)', redirect: '/tabs/home' },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
