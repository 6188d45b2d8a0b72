/** The home shell: the two tabs in a pager, the bottom bar, and the exit sheet that back toggles. */
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { whenHomeMenuShown } from '../../../core/routes/idle_preload';
import { whenIdle } from '../../../core/toolkit/frame';
import { useBackInterceptor, useController } from '../../../core/toolkit/hooks';
import { Pager } from '../../../core/toolkit/pager';
import { texts } from '../../../l10n/app_localizations';
import { homeTexts } from '../../../l10n/texts/home';
import { platform } from '../../../platform/platform';
import { HomeController } from './home_controller';
import { MainScreen } from './main/main_screen';
import './home_screen.css';

/**
 * Both paths are drawn for the bar's 24 by 24 view box and also serve as the list keys there, so
 * they must differ from each other.
 */
const houseIcon = 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z';
const personIcon =
  'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z';

/**
 * Mounted only while `showExitTip` is set. Both buttons clear that flag, as a second back press
 * does, so closing the sheet is the same state change whichever way it happens.
 */
function ExitSheet({ controller }: { controller: HomeController }) {
  const t = texts(homeTexts);
  const cancel = useRef<HTMLButtonElement>(null);
  // The empty dependency list runs this once per mount, which here means once per opening. Focus
  // has to move because the page behind turns inert, and it lands on cancel so that a stray Enter
  // does not leave the app.
  useEffect(() => cancel.current?.focus(), []);
  // The sheet closes before the exit is requested, and the request is not awaited, so the shell is
  // usable again if the app stays open.
  const confirm = () => {
    controller.changeExitState(false);
    void platform().systemUi.exitApp(0);
  };
  return (
    <div class="exit-sheet">
      {/* The veil takes taps and does nothing with them. */}
      <div class="exit-sheet__veil" />
      <div class="exit-sheet__panel" role="alertdialog" aria-modal="true" aria-labelledby="exit-question">
        <p id="exit-question" class="exit-sheet__question">
          {t.exitQuestion}
        </p>
        <div class="exit-sheet__buttons">
          <button
            ref={cancel}
            type="button"
            class="exit-sheet__button exit-sheet__button--cancel"
            onClick={() => controller.changeExitState(false)}
          >
            {t.cancel}
          </button>
          <button type="button" class="exit-sheet__button exit-sheet__button--confirm" onClick={confirm}>
            {t.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

function BottomBar({ controller, selected }: { controller: HomeController; selected: number }) {
  const t = texts(homeTexts);
  // The order is a contract: a button's index goes to `onTabChanged`, which uses it as the pager
  // page and picks the event by it. Index 0 must stay the menu and 1 the profile.
  const items = [
    { label: t.tabHome, icon: houseIcon },
    { label: t.tabProfile, icon: personIcon },
  ];
  return (
    <nav class="home-bar" aria-label={t.tabsLabel}>
      {items.map((item, index) => (
        <button
          key={item.icon}
          type="button"
          class={index === selected ? 'home-bar__item home-bar__item--selected' : 'home-bar__item'}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => controller.onTabChanged(index)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={item.icon} fill="currentColor" />
          </svg>
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * The profile tab, its code loaded once the menu is in with its pictures and the page is idle (or at once
 * when the tab is chosen earlier): the home menu never waits for it, and neither its code nor its pictures
 * compete with the menu's, nor with what the first tap most likely needs (asked for in that idle period).
 */
function useProfileTab(chosen: boolean): ComponentType | null {
  const [wanted, setWanted] = useState(false);
  const [Tab, setTab] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void whenHomeMenuShown()
      .then(whenIdle)
      .then(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, []);
  const load = wanted || chosen;
  useEffect(() => {
    if (!load) return;
    let live = true;
    void import('./my/my_screen').then(({ MyScreen }) => live && setTab(() => MyScreen));
    return () => {
      live = false;
    };
  }, [load]);
  return Tab;
}

export function HomeScreen() {
  const controller = useController(HomeController);
  const state = controller.state.value;
  const ProfileTab = useProfileTab(state.currentPageIndex === 1);
  useBackInterceptor(() => controller.onBackPressed());
  return (
    <main class="home">
      <div class="home__body" inert={state.showExitTip}>
        <Pager
          controller={controller.pagerController}
          onPageSettled={(index) => controller.onPageChanged(index)}
        >
          <div class="home__page" inert={state.currentPageIndex !== 0}>
            <MainScreen />
          </div>
          <div class="home__page" inert={state.currentPageIndex !== 1}>
            {ProfileTab && <ProfileTab />}
          </div>
        </Pager>
      </div>
      {!state.showExitTip && <BottomBar controller={controller} selected={state.currentTabIndex} />}
      {state.showExitTip && <ExitSheet controller={controller} />}
    </main>
  );
}
