import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { settings } from '@/config/settings';
import { Routes } from './Routes';

// Demo builds also carry a gallery of the drawn controls, for looking at them in isolation.
const demoRoutes: RouteRecordRaw[] = [{ path: '/widgetGallery', component: () => import('@/widget/WidgetGallery.vue') }];

export function createAppRouter() {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...Routes.records(), ...(settings.simulated ? demoRoutes : [])],
  });
}
