/** Renders the overlay entries above the route stack. */
import { Overlay, type OverlayEntry, overlayEntries } from './overlay';

/**
 * The tap area is a sibling laid beside the panel, not its parent, so a click inside the panel
 * does not bubble into it. The click passes only the entry's id; `Overlay.veilTapped` decides
 * whether that entry may close.
 */
function Modal({ entry }: { entry: OverlayEntry }) {
  const sheet = entry.kind === 'sheet';
  return (
    <div class={sheet ? 'overlay-veil overlay-veil--sheet' : 'overlay-veil'}>
      <button
        type="button"
        class="overlay-veil__tap"
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => Overlay.veilTapped(entry.id)}
      />
      <div
        class={sheet ? 'overlay-sheet' : 'overlay-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
      >
        {entry.render?.()}
      </div>
    </div>
  );
}

/**
 * Entries are drawn in the order they were added, so a modal opened from another follows it in the
 * markup. Keys are entry ids: closing one entry leaves the others mounted, and a replacing toast,
 * having a new id, gets a fresh element.
 */
export function OverlayHost() {
  const entries = overlayEntries.value;
  return (
    <>
      {entries.map((entry) => {
        switch (entry.kind) {
          case 'toast':
            return (
              <div key={entry.id} class="overlay-toast" role="status">
                {entry.text}
              </div>
            );
          case 'snackbar':
            return (
              <div key={entry.id} class="overlay-snackbar" role="alert">
                <strong>{entry.title}</strong>
                <span>{entry.text}</span>
              </div>
            );
          case 'action':
            return (
              <div key={entry.id} class="overlay-action" role="status">
                <span>{entry.text}</span>
                <span aria-hidden="true">·</span>
                <button type="button" class="overlay-action__button" onClick={entry.action?.run}>
                  {entry.action?.label}
                </button>
              </div>
            );
          // Only `dialog` and `sheet` are left here; `Modal` tells them apart by kind.
          default:
            return <Modal key={entry.id} entry={entry} />;
        }
      })}
    </>
  );
}
