import { useController } from '../../../core/toolkit/hooks';
import { SplashController } from './splash_controller';
import './splash.css';

export function SplashScreen() {
  const { showTip } = useController(SplashController).state.value;
  return (
    <main class="splash">
      <img class="splash__bg" src="assets/images/ic_splash_bg.png" alt="" />
      <img class="splash__icon" src="assets/images/ic_splash_icon.png" alt="Calido" width={96} height={96} />
      <p class="splash__tip" role="status">
        {showTip}
      </p>
    </main>
  );
}
