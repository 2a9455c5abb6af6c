import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { settings } from '@/config/settings';
import { Routes } from './Routes';
import { signInGuard } from './SignInGuard';

// Demo builds also carry a gallery of the drawn controls, for looking at them in isolation.
const demoRoutes: RouteRecordRaw[] = [
  { path: '/widgetGallery', component: () => import('@/widget/WidgetGallery.vue'), meta: { signedOut: true } },
];

export function createAppRouter() {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...Routes.records(), ...(settings.simulated ? demoRoutes : [])],
  });
  router.beforeEach(signInGuard);
  return router;
}
