import { type Environment, appConfig } from '@/config/environment';

/** Developers' builds and the test variant may open the gallery; production never. */
export function galleryAvailableFor(developmentBuild: boolean, environment: Environment): boolean {
  return developmentBuild || environment === 'test';
}

export function galleryAvailable(): boolean {
  return galleryAvailableFor(__DEV__, appConfig().env);
}
