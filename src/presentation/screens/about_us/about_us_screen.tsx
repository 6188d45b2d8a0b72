import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AboutUsScreen() {
  return <PlaceholderScreen route="/about_us" />;
}
