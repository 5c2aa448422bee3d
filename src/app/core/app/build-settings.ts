/**
 * Settings of the build. Keys of outside services are empty by default: an empty key turns that
 * service off. Addresses left empty mean the origin that serves the app (the local stand-in).
 */
export const BUILD_SETTINGS = {
  crashReporterKey: '',
  analyticsToken: '',
  weatherKey: '',
  /** The weather service (https, or loopback for the stand-in). */
  weatherServiceUrl: '',
  accountServiceUrl: '',
  helpUrl: '',
  supplierCatalogueUrl: '',
};
