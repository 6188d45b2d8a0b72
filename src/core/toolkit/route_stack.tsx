/** Renders the route stack: every route stays mounted, only the top one is shown and reachable. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RouteContext } from './hooks';
import { type RouteEntry, router } from './router';
import { guardNewRoute } from './tap_guard';

/** The newest route that came on top; a route revealed by back has an older key and does not slide in again. */
let enteredKey = 0;

function RouteView({ entry, top }: { entry: RouteEntry; top: boolean }) {
  const section = useRef<HTMLElement>(null);
  // Guarded from its first paint: a tap meant for the page below must not land on this one.
  useLayoutEffect(() => guardNewRoute(section.current!), []);
  const Screen = entry.page.screen;
  return (
    <section
      ref={section}
      class={
        top ? `route route--top${entry.key === enteredKey ? ' route--enter' : ''}` : 'route route--below'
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
}

export function RouteStack() {
  const entries = router.stack.value;
  enteredKey = Math.max(enteredKey, entries[entries.length - 1]?.key ?? 0);
  return (
    <>
      {entries.map((entry, index) => (
        <RouteView key={entry.key} entry={entry} top={index === entries.length - 1} />
      ))}
    </>
  );
}
