/** The city directory, read on first use; while the database file is missing, it is looked for again. */
import { existsSync } from 'node:fs';
import { type CityDirectory, loadCityDirectory } from './geo/city_directory';

export function citySource(file: string): () => CityDirectory {
  let directory: CityDirectory | undefined;
  return () => {
    if (!directory || (!directory.fromDatabase && existsSync(file))) directory = loadCityDirectory(file);
    return directory;
  };
}
