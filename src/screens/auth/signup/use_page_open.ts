import { useCallback, useContext, useEffect, useRef } from 'react';
import { PageContext, useAppRouter, type PageEntry } from '../../../navigation';

function holds(entries: readonly PageEntry[], id: number): boolean {
  return entries.some((entry) => entry.id === id || holds(entry.children, id));
}

/**
 * A test for "is this page still open", for the steps that follow a wait. A page the
 * router has replaced or popped stays mounted while it plays its way out, so being
 * mounted is not enough: the page must still be on one of the router's stacks (covered
 * by another page counts as open).
 */
export function usePageOpen(): () => boolean {
  const router = useAppRouter();
  const id = useContext(PageContext)?.entry.id;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (id === undefined || holds(router.state.root, id)),
    [router, id],
  );
}
