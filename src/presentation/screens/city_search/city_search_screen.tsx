import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CitySearchScreen() {
  return <PlaceholderScreen route="/city_search" />;
}
