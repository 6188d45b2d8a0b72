import { useController } from '../../../core/toolkit/hooks';
import { SplashController } from './splash_controller';
import './splash.css';

export function SplashScreen() {
  const { showTip } = useController(SplashController).state.value;
  return (
    <main class="splash">
      {/* Low priority: the same pictures are inline already, and the start's code and the home menu come first. */}
      <img class="splash__bg" src="assets/images/ic_splash_bg.png" alt="" fetchpriority="low" />
      <img
        class="splash__icon"
        src="assets/images/ic_splash_icon.png"
        alt="Calido"
        width={96}
        height={96}
        fetchpriority="low"
      />
      <p class="splash__tip" role="status">
        {showTip}
      </p>
    </main>
  );
}
