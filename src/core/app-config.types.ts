export interface AppConfig {
  /** Server origin given by the build (`extra.apiUrl`); empty when absent. */
  apiUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
  version: string;
  /** The developer pages (the kit's showcase, the poster benchmark) are reachable: builds for tests and benchmarks only. */
  devPages: boolean;
}
