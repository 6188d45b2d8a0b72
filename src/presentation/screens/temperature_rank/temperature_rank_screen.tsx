import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function TemperatureRankScreen() {
  return <PlaceholderScreen route="/temperature_rank" />;
}
