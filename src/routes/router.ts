import { createRouter, createWebHistory } from '@ionic/vue-router';
import { Routes } from './Routes';

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: Routes.records() });
}
