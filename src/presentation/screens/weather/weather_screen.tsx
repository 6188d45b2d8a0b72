import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function WeatherScreen() {
  return <PlaceholderScreen route="/weather" />;
}
