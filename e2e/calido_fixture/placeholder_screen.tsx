/** A plain stand-in screen for the fixture's other routes: its name and a way back. */
import { backDispatcher } from '../../src/core/toolkit/back_dispatcher';
import './placeholder_screen.css';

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
