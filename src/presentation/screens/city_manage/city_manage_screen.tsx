import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CityManageScreen() {
  return <PlaceholderScreen route="/city_manage" />;
}
