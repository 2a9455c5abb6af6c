import { defineComponent, h, onMounted, ref } from 'vue';

/**
 * A Vue component for one of Ionic's custom elements, registered when the importing page loads.
 * @ionic/vue's own wrappers live in its index, which the start-up script carries: using one anywhere
 * puts that element's whole implementation in front of the first screen. Screens that alone use an
 * element take it from here instead, so it travels with them.
 *
 * Attributes pass straight to the element (Vue sets a defined element's properties as properties);
 * the element's events, named in camelCase, are re-emitted under the same names for `@ion-change`.
 */
export function ionicElement(tag: string, define: () => void, events: readonly string[]) {
  define();
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    emits: [...events],
    setup(_props, { attrs, slots, emit }) {
      const element = ref<HTMLElement>();
      onMounted(() => {
        for (const name of events) element.value?.addEventListener(name, (event) => emit(name, event));
      });
      return () => h(tag, { ...attrs, ref: element }, slots.default?.());
    },
  });
}
