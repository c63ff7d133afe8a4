import { AlertDialog } from '../../ui/kit/AlertDialog';
import { TextButton } from '../../ui/kit/ThemeButtons';
import type { AppRoute } from '../../ui/navigation/app-route';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { openLicencesPage } from '../licences/LicencesPage';
import { APP_NAME } from './settings-links';

const VIEW_LICENCES = 'licences';

function AboutDialog({ route, version }: { route: AppRoute<string>; version: string }) {
  return (
    <AlertDialog
      title={APP_NAME}
      testId="about-dialog"
      actions={
        <>
          <TextButton onPressed={() => route.close(VIEW_LICENCES)}>View licenses</TextButton>
          <TextButton onPressed={() => route.close()}>Close</TextButton>
        </>
      }
    >
      <div className="lz-about">
        <img className="lz-about-icon" src="assets/images/icon-192.png" alt="" />
        <div>
          <p className="lz-about-version" data-testid="about-version">
            Version {version}
          </p>
          <p className="lz-about-line">
            A Ludo board game for two to four players on one device, with or without an account.
          </p>
        </div>
      </div>
    </AlertDialog>
  );
}

/** The about dialog with the running version; its "View licenses" opens the licences page. */
export async function showAboutDialog(
  navigator: NavigatorController,
  version: string,
): Promise<void> {
  const answer = await navigator.showDialog<string>(
    (route) => <AboutDialog route={route} version={version} />,
    { name: 'about' },
  );
  if (answer === VIEW_LICENCES) await openLicencesPage(navigator, { applicationVersion: version });
}
