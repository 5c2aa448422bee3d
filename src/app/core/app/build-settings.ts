/**
 * Settings of the build. Keys of outside services are empty by default: an empty key turns that
 * service off. Addresses left empty mean the origin that serves the app (the local stand-in).
 */
export const BUILD_SETTINGS = {
  crashReporterKey: '',
  analyticsToken: '',
  weatherKey: '',
  accountServiceUrl: '',
  helpUrl: '',
  supplierCatalogueUrl: '',
};
