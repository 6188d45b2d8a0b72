import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CalidoScreen() {
  return <PlaceholderScreen route="/calido" />;
}
