// A virtual list over a page's ion-content with fixed row heights given by the rows
// themselves: only the visible rows (and a few beside them) are built.
import { computed, onMounted, shallowRef, useTemplateRef, type ComputedRef } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

export function useVirtualRows<R>(
  rows: ComputedRef<readonly R[]>,
  row: { height(r: R | undefined): number; key(r: R | undefined, index: number): string | number },
  overscan: number,
) {
  // the page's ion-content carries ref="content"
  const content = useTemplateRef<{ $el: IonContentElement }>('content');
  const scrollElement = shallowRef<HTMLElement | null>(null);
  onMounted(async () => {
    scrollElement.value = (await content.value?.$el.getScrollElement()) ?? null;
  });
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: rows.value.length,
      getScrollElement: () => scrollElement.value,
      estimateSize: (index: number) => row.height(rows.value[index]),
      getItemKey: (index: number) => row.key(rows.value[index], index),
      overscan,
      initialRect: { width: 360, height: 640 },
    })),
  );
  return { scrollElement, virtualizer };
}
