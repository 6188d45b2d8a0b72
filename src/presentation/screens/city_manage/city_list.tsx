/**
 * The saved cities' panels. Outside edit mode a panel is one button that opens the city; in edit mode it
 * has a delete button (not the location or default city's), a handle to drag it to another place, and move-up and
 * move-down buttons for the keyboard and screen readers (shown when focused).
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SavedCityRow } from '../../../core/cities/saved_city_store';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import type { CityTexts } from '../../../l10n/texts/cities';
import { AssetPicture } from '../../widgets/asset_picture';
import type { CityManageController } from './city_manage_controller';
import { cityRowView } from './city_row_view';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function CloudIcon() {
  return (
    <svg class="city-row__cloud" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The condition picture; the cloud when there is none or it cannot be loaded. */
function ConditionIcon({ icon, condition }: { icon?: string; condition?: string }) {
  const [failed, setFailed] = useState(false);
  if (!icon || failed) return <CloudIcon />;
  return (
    <AssetPicture
      class="city-row__icon"
      src={asset(icon)}
      alt={condition ?? ''}
      width={36}
      height={36}
      onError={() => setFailed(true)}
    />
  );
}

/** The row's name column: the location (or default city) label above the name. */
function Names({ row, t }: { row: SavedCityRow; t: CityTexts }) {
  const label = row.isLocation === 1 ? t.currentLocation : row.isDefaultCity ? t.defaultCity : '';
  return (
    <div class="city-row__names">
      {label && <span class="city-row__label">{label}</span>}
      <span class="city-row__name">{row.name ?? ''}</span>
    </div>
  );
}

function HandleIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

type Direction = 'up' | 'down';

/** A drag under way: the row (by id), how far the finger is from the row's place, one row's height. */
interface Gesture {
  readonly id: number;
  lastY: number;
  offset: number;
  readonly step: number;
}

interface ListProps {
  readonly rows: readonly SavedCityRow[];
  readonly editing: boolean;
  readonly t: CityTexts;
  readonly controller: CityManageController;
}

export function CityList({ rows, editing, t, controller }: ListProps) {
  const gesture = useRef<Gesture | null>(null);
  const [dragged, setDragged] = useState<{ id: number; offset: number } | null>(null);
  const [said, setSaid] = useState('');
  /** The move button to focus again once a keyboard move has re-rendered the list. */
  const refocus = useRef<{ id: number; direction: Direction } | null>(null);
  const list = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    const wanted = refocus.current;
    if (!wanted || !list.current) return;
    refocus.current = null;
    const button = (direction: Direction) =>
      list.current?.querySelector<HTMLButtonElement>(`[data-move="${wanted.id}-${direction}"]`);
    // At the end of the list the button of that direction is gone: the other one takes the focus.
    (button(wanted.direction) ?? button(wanted.direction === 'up' ? 'down' : 'up'))?.focus();
  });

  const indexOf = (id: number) => controller.state.peek().savedCities.findIndex((row) => row.id === id);

  const moveByKey = (row: SavedCityRow, direction: Direction) => {
    const { id } = row;
    if (id === undefined) return;
    const from = indexOf(id);
    const to = direction === 'up' ? from - 1 : from + 1;
    controller.moveCity(from, to);
    refocus.current = { id, direction };
    setSaid(t.movedTo(row.name ?? '', indexOf(id) + 1, controller.state.peek().savedCities.length));
  };

  // The row's element moves in the list as it passes its neighbours, so the drag listens on the window
  // rather than on the handle (a moved element would lose a pointer capture).
  const startDrag = (event: PointerEvent, row: SavedCityRow) => {
    const item = (event.currentTarget as HTMLElement).closest('li');
    if (row.id === undefined || !item || gesture.current) return;
    event.preventDefault();
    const step = item.getBoundingClientRect().height + Number.parseFloat(getComputedStyle(item).marginBottom);
    const g: Gesture = { id: row.id, lastY: event.clientY, offset: 0, step };
    gesture.current = g;
    setDragged({ id: row.id, offset: 0 });

    // The row takes the place of each neighbour it passes halfway, so the list is always in the shown order.
    const move = (next: PointerEvent) => {
      if (next.pointerId !== event.pointerId) return;
      g.offset += next.clientY - g.lastY;
      g.lastY = next.clientY;
      const count = controller.state.peek().savedCities.length;
      let index = indexOf(g.id);
      while (g.offset > g.step / 2 && index < count - 1) {
        controller.moveCity(index, index + 1, false);
        g.offset -= g.step;
        index++;
      }
      while (g.offset < -g.step / 2 && index > 0) {
        controller.moveCity(index, index - 1, false);
        g.offset += g.step;
        index--;
      }
      setDragged({ id: g.id, offset: g.offset });
    };
    const end = (last: PointerEvent) => {
      if (last.pointerId !== event.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      gesture.current = null;
      setDragged(null);
      void controller.saveOrder();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <>
      <ul class={`city-manage__list${dragged ? ' city-manage__list--dragging' : ''}`} ref={list}>
        {rows.map((row, index) => {
          const name = row.name ?? '';
          const key = row.id ?? `i${index}`;
          if (!editing) {
            const view = cityRowView(row, variantOf(AppLocalizations.of()));
            return (
              <li class="city-row" key={key}>
                <button type="button" class="city-row__open" onClick={() => controller.openCity(row)}>
                  <Names row={row} t={t} />
                  <ConditionIcon key={view.icon} icon={view.icon} condition={view.condition} />
                  <span class="city-row__temp">{view.temperature}</span>
                </button>
              </li>
            );
          }
          const lifted = dragged && dragged.id === row.id;
          return (
            <li
              class={`city-row city-row--editing${lifted ? ' city-row--lifted' : ''}`}
              key={key}
              style={lifted ? { transform: `translateY(${dragged.offset}px)` } : undefined}
            >
              {/* The location city follows the position and cannot be deleted, nor the default city that
                  stands in for it: they have no delete button. */}
              {row.isLocation === 1 || row.isDefaultCity ? (
                // Keeps the names of all rows in one column.
                <span class="city-row__delete-space" />
              ) : (
                <button
                  type="button"
                  class="city-row__delete"
                  aria-label={`${t.deleteCity} ${name}`}
                  onClick={() => void controller.removeCity(row)}
                >
                  <AssetPicture
                    src={asset('assets/images/ic_city_manage_delete.png')}
                    alt=""
                    width={22}
                    height={22}
                  />
                </button>
              )}
              <Names row={row} t={t} />
              {index > 0 && (
                <button
                  type="button"
                  class="city-row__move"
                  data-move={`${row.id}-up`}
                  onClick={() => moveByKey(row, 'up')}
                >
                  {t.moveUp(name)}
                </button>
              )}
              {index < rows.length - 1 && (
                <button
                  type="button"
                  class="city-row__move"
                  data-move={`${row.id}-down`}
                  onClick={() => moveByKey(row, 'down')}
                >
                  {t.moveDown(name)}
                </button>
              )}
              {rows.length > 1 && (
                // The finger's way; the keyboard and screen readers have the buttons beside it.
                <span
                  class="city-row__handle"
                  aria-hidden="true"
                  onPointerDown={(event) => startDrag(event, row)}
                >
                  <HandleIcon />
                </span>
              )}
            </li>
          );
        })}
      </ul>
      <p class="visually-hidden" role="status">
        {said}
      </p>
    </>
  );
}
