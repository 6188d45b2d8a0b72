/** Renders the route stack: every route stays mounted, only the top one is shown and reachable. */
import { RouteContext } from './hooks';
import { router } from './router';

export function RouteStack() {
  const entries = router.stack.value;
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const Screen = entry.page.screen;
        return (
          <section
            key={entry.key}
            class={top ? 'route route--top' : 'route route--below'}
            data-route={entry.name}
            aria-hidden={top ? undefined : 'true'}
            inert={!top}
          >
            <RouteContext.Provider value={entry}>
              <Screen />
            </RouteContext.Provider>
          </section>
        );
      })}
    </>
  );
}
