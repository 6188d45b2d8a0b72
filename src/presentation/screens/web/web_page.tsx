import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function WebPage() {
  return <PlaceholderScreen route="/web" />;
}
