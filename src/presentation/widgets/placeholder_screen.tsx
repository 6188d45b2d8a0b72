/** A plain screen for a route whose feature has not been built yet: its name and a way back. */
import { backDispatcher } from '../../core/toolkit/back_dispatcher';

export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <main class="placeholder-screen">
      <h1>{route}</h1>
      <button type="button" onClick={() => backDispatcher.back()}>
        ←
      </button>
    </main>
  );
}
