/**
 * A browser page for the gauge's screen tests: the real screen and controller on the route stack, with the
 * controller's load answering the state given in the page's `state` parameter, and a page of bare gauges.
 */
import { render } from 'preact';
import { Routes } from '../../src/core/routes/app_pages';
import { backDispatcher } from '../../src/core/toolkit/back_dispatcher';
import { installBrowserBack } from '../../src/core/toolkit/browser_back';
import { router } from '../../src/core/toolkit/router';
import { ScreenUtil } from '../../src/core/toolkit/screen_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../src/l10n/app_localizations';
import { MyApp } from '../../src/my_app';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import { CalidoBinding } from '../../src/presentation/screens/calido/calido_binding';
import { CalidoController } from '../../src/presentation/screens/calido/calido_controller';
import { CalidoScreen } from '../../src/presentation/screens/calido/calido_screen';
import type { CalidoState } from '../../src/presentation/screens/calido/calido_state';
import { CalidoWidget } from '../../src/presentation/screens/calido/widgets/calido_widget';
import { PlaceholderScreen } from './placeholder_screen';
import '../../src/styles/app.css';

/**
 * The fields in state are laid over the controller's own state when a load ends, and loads goes up
 * by one with each initAndLoad call, so a second load can be told from a redraw.
 */
interface Fixture {
  state: Partial<CalidoState>;
  loads: number;
}

declare global {
  interface Window {
    calidoFixture: Fixture;
  }
}

class FixtureController extends CalidoController {
  /**
   * Replaces the inherited load without calling it. The count goes up before the wait, so it has
   * already changed while the locating view shows.
   */
  override async initAndLoad(): Promise<void> {
    this.state.update((s) => ({ ...s, isLocating: true }));
    window.calidoFixture.loads++;
    // Long enough for a test to see the locating view.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The window's state is read only after the wait, so a value set there in the meantime, or
    // before a later load, is the one shown. The last two fields follow the spread and win over
    // the same fields in the fixture.
    this.state.update((s) => ({
      ...s,
      ...window.calidoFixture.state,
      currentCityIndex: 0,
      isLocating: false,
    }));
  }
}

class FixtureBinding extends CalidoBinding {
  override dependencies(scope: Parameters<CalidoBinding['dependencies']>[0]): void {
    // Registered under the base class, so code asking for CalidoController gets the fixture's one.
    // The base binding's own registrations are not run.
    scope.lazyPut(CalidoController, () => new FixtureController());
  }
}

const query = new URLSearchParams(location.search);
const kinds = { en: AppLocalizationsEn, zh: AppLocalizationsZh, zhTw: AppLocalizationsZhTw };
installFakePlatform();
setActiveLocalizations(new kinds[(query.get('lang') ?? 'en') as keyof typeof kinds]());
// Has to exist before the screen loads, because initAndLoad reads it. Without a state parameter
// the load changes only the city index and the locating flag.
window.calidoFixture = { state: JSON.parse(query.get('state') ?? '{}') as Partial<CalidoState>, loads: 0 };

/**
 * A comma-separated list of temperatures: -5,0,30 draws three figures. Missing or empty, it is
 * falsy and the real app is shown instead.
 */
const gauges = query.get('gauges');
if (gauges) {
  // Set before cssVariables is called below. On a page 375 wide the padding leaves 351: three
  // columns of 110 and two gaps of 8 take 346, so a fourth gauge wraps.
  ScreenUtil.setScreenSize(375, 812);
  // Three and two gauges a row, each a 360-high column with room for its scale labels, on one phone screen.
  render(
    <div
      style={{
        ...ScreenUtil.cssVariables(),
        display: 'flex',
        flexWrap: 'wrap',
        gap: '16px 8px',
        padding: '28px 12px',
        minHeight: '100vh',
        background: '#fff',
      }}
    >
      {gauges.split(',').map((value) => (
        <figure key={value} style={{ margin: 0, width: '110px' }}>
          <div style={{ height: '340px', display: 'flex' }}>
            <CalidoWidget temperature={Number(value)} />
          </div>
          <figcaption
            style={{ marginTop: '14px', width: '56px', textAlign: 'center', font: '13px sans-serif' }}
          >
            {value} °C
          </figcaption>
        </figure>
      ))}
    </div>,
    document.getElementById('app')!,
  );
} else {
  router.configure([
    { name: Routes.calido, load: () => ({ screen: CalidoScreen, binding: new FixtureBinding() }) },
    {
      name: Routes.cityManage,
      load: () => ({
        screen: () => <PlaceholderScreen route={Routes.cityManage} />,
        binding: { dependencies: () => {} },
      }),
    },
  ]);
  // Comes after configure, since the route is named here and looked up in that table.
  router.offAll(Routes.calido);
  installBrowserBack(backDispatcher);
  render(<MyApp />, document.getElementById('app')!);
}
