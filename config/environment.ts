import { getApplicationId } from './applicationId';
import { settings } from './settings';

export type Environment = 'test' | 'prod';

export interface AppConfig {
  readonly env: Environment;
  readonly apiUrl: string;
  readonly shopUrl: string;
}

const TEST_ID_SUFFIX = '.test';

/** "test" only when the identifier ends with ".test"; containing it elsewhere is "prod". */
export function environmentFor(applicationId: string): Environment {
  return applicationId.endsWith(TEST_ID_SUFFIX) ? 'test' : 'prod';
}

export function currentEnvironment(): Environment {
  return environmentFor(getApplicationId());
}

/** Built afresh on every call; nothing caches it. */
export function appConfig(): AppConfig {
  const env = currentEnvironment();
  return {
    env,
    apiUrl: env === 'test' ? settings.testApiUrl : settings.prodApiUrl,
    shopUrl: settings.shopUrl,
  };
}
