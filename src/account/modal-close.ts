import { nav, useRoute } from '../shell';

/** Inside a modal view: a function that removes this modal's own route. */
export function useModalClose(): () => void {
  const route = useRoute();
  return () => nav().removeRoute(route);
}
