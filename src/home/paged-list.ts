import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';

/**
 * A long list shown a page at a time: the next page once the element after the shown part comes
 * within 800 px of the screen. A grid of thousands of cells built at once would hold the screen
 * for seconds.
 */
export function usePagedList<T>(list: () => readonly T[], page = 200): { shown: ComputedRef<readonly T[]>; end: ShallowRef<HTMLElement | null> } {
  const count = shallowRef(page);
  const shown = computed(() => (list().length > count.value ? list().slice(0, count.value) : list()));
  const end = shallowRef<HTMLElement | null>(null);
  let observer: IntersectionObserver | undefined;
  watch(end, (element) => {
    observer?.disconnect();
    if (!element || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && count.value < list().length) count.value += page;
      },
      { rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(element);
  });
  // A page added while the end is still near: observe again, so the next one follows.
  watch(
    count,
    () => {
      if (!end.value || !observer) return;
      observer.unobserve(end.value);
      observer.observe(end.value);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return { shown, end };
}
