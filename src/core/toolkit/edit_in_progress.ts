/**
 * Whether the user is in the middle of changing something (an edit mode): nothing unasked, such as the
 * new-version bar, may come up then. A screen says so with `useEditInProgress(isEditing)`.
 */
import { useEffect } from 'preact/hooks';
import { Obs } from '../../cell/obs';

/** How many screens are in an edit now. */
export const editsInProgress = new Obs(0);

export function useEditInProgress(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    editsInProgress.set(editsInProgress.peek() + 1);
    return () => editsInProgress.set(Math.max(0, editsInProgress.peek() - 1));
  }, [active]);
}
