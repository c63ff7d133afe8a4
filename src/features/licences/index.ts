// The licence registry and the licences page in one import.
export { LicenceDetailPage } from './LicenceDetailPage';
export { LicencesPage, type LicencesPageProps, openLicencesPage } from './LicencesPage';
export {
  type BundledLicence,
  LicenceRegistry,
  licenceRegistry,
  type RegisteredLicence,
  registerLicence,
} from './licence-registry';
export { loadBundledLicences } from './load-bundled-licences';
