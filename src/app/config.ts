import type { ServerHosts } from '../data/services/server_environment';

/** Settings of a build, fixed when it is made. */
export interface AppConfig {
  readonly hosts: ServerHosts;
}

/** This build's settings (Vite variables), defaulting to the local stand-in back office. */
export function configFromEnv(env: Record<string, string | undefined>): AppConfig {
  return {
    hosts: {
      production: env.VITE_ORVELA_PROD_HOST || 'http://127.0.0.1:8069',
      quality: env.VITE_ORVELA_QA_HOST || 'http://127.0.0.1:8070',
    },
  };
}
