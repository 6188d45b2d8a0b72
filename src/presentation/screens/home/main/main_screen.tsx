/** The feature menu: the header and the three feature cards, each sending its event before opening its feature. */
import { useEffect, useRef } from 'preact/hooks';
import { prefetchFirstForecast } from '../../../../core/cities/position_forecast';
import { markHomeMenuShown } from '../../../../core/routes/idle_preload';
import { Routes } from '../../../../core/routes/routes';
import { router } from '../../../../core/toolkit/router';
import { SendEventUtils } from '../../../../core/utils/send_event_utils';
import { texts } from '../../../../l10n/app_localizations';
import { homeTexts } from '../../../../l10n/texts/home';
import { HomeMenuItem, type HomeMenuItemProps } from '../widgets/home_menu_item';
import './main_screen.css';
import { AssetPicture } from '../../../widgets/asset_picture';

function open(event: string, route: string): () => void {
  return () => {
    // A second card tapped while the first one's page is still loading would open both.
    if (router.isOpening) return;
    SendEventUtils.sendEvent(event);
    // The weather page shows the position's forecast first: it travels beside the page's code rather than
    // after it. (The gauge waits for the local database on a first visit, and has the idle time's head start.)
    if (route === Routes.weather) void prefetchFirstForecast();
    void router.push(route);
  };
}

export function menuItems(t = texts(homeTexts)): HomeMenuItemProps[] {
  return [
    {
      icon: 'assets/images/ic_home_calido.png',
      title: t.calidoTitle,
      subtitle: t.calidoSubtitle,
      onTap: open('a30001_calido', Routes.calido),
    },
    {
      icon: 'assets/images/ic_home_temperature_ranking.png',
      title: t.rankTitle,
      subtitle: t.rankSubtitle,
      onTap: open('a30002_temperature_ranking', Routes.temperatureRank),
    },
    {
      icon: 'assets/images/ic_home_weather.png',
      title: t.weatherTitle,
      subtitle: t.weatherSubtitle,
      onTap: open('a30003_real_time_weather', Routes.weather),
    },
  ];
}

/** Tells the idle preloading that the menu is up once all its pictures have loaded (or failed), it has slid in and painted. */
function useMenuShown() {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pictures = [...(menu.current?.querySelectorAll('img') ?? [])];
    const loaded = pictures.map((img) =>
      img.complete
        ? Promise.resolve()
        : new Promise((resolve) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', resolve, { once: true });
          }),
    );
    // The route may still be sliding in: what waits for the menu waits until it can take a tap.
    const slides = () =>
      (menu.current?.closest('section.route')?.getAnimations?.() ?? []).map((slide) =>
        slide.finished.catch(() => undefined),
      );
    void Promise.all(loaded)
      .then(() => Promise.all(slides()))
      .then(() => requestAnimationFrame(() => markHomeMenuShown()));
  }, []);
  return menu;
}

export function MainScreen() {
  const t = texts(homeTexts);
  const menu = useMenuShown();
  return (
    <div class="main-screen" ref={menu}>
      <header class="main-screen__header">
        <AssetPicture class="main-screen__header-bg" src="assets/images/ic_home_top_bg.png" alt="" />
        <div class="main-screen__heading">
          <h1 class="main-screen__title">{t.menuTitle}</h1>
          <p class="main-screen__subtitle">{t.menuSubtitle}</p>
        </div>
      </header>
      <div class="main-screen__panel">
        <ul class="main-screen__list">
          {menuItems(t).map((item) => (
            <HomeMenuItem key={item.icon} {...item} />
          ))}
        </ul>
      </div>
    </div>
  );
}
