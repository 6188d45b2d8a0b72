/** Renders the route stack: every route stays mounted, only the top one is shown and reachable. */
import { RouteContext } from './hooks';
import { router } from './router';

/** The newest route that came on top; a route revealed by back has an older key and does not slide in again. */
let enteredKey = 0;

export function RouteStack() {
  const entries = router.stack.value;
  enteredKey = Math.max(enteredKey, entries[entries.length - 1]?.key ?? 0);
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const Screen = entry.page.screen;
        return (
          <section
            key={entry.key}
            class={
              top
                ? `route route--top${entry.key === enteredKey ? ' route--enter' : ''}`
                : 'route route--below'
            }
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
