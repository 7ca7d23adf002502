export interface AppConfig {
  /** Server origin given by the build (`extra.apiUrl`); empty when absent. */
  apiUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
  version: string;
}
