import { useController } from '../../../core/toolkit/hooks';
import { SplashController } from './splash_controller';
import './splash.css';

export function SplashScreen() {
  const { showTip } = useController(SplashController).state.value;
  return (
    <main class="splash">
      {/* Both pictures are drawn from the drawings inlined in the page; their files load only where those are missing. */}
      <div class="splash__bg" aria-hidden="true" />
      <div class="splash__icon" role="img" aria-label="Calido" />
      <p class="splash__tip" role="status">
        {showTip}
      </p>
    </main>
  );
}
