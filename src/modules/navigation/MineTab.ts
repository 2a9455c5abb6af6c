import { defineAsyncComponent, type Component } from 'vue';

// The Mine page comes with its own feature; until its file exists the tab shows its title.
const mePages = import.meta.glob<{ default: Component }>('../me/MePage.vue');

export function mineTabPage(): Component | undefined {
  const load = Object.values(mePages)[0];
  return load ? defineAsyncComponent(load) : undefined;
}
