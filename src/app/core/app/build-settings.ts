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
  /** The catalogue service ("/VK/v2/GetLicSupplier"); empty: the origin that serves the app. */
  supplierCatalogueUrl: '',
  /** The catalogue's search page shown in the own-article editor; empty: no catalogue. */
  supplierCataloguePageUrl: '',
  /** The only origin whose window messages fill the form; empty: the page address's origin. */
  supplierCatalogueOrigin: '',
};
