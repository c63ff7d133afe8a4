/*
 * Shows the app's icon, version and a line about it in a dialog, whose answer, handed back through
 * the route, decides whether the licences page opens next.
 */
import { useT } from '../../i18n';
import { AlertDialog } from '../../ui/kit/AlertDialog';
import { TextButton } from '../../ui/kit/ThemeButtons';
import type { AppRoute } from '../../ui/navigation/app-route';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { openLicencesPage } from '../licences/LicencesPage';

/**
 * The answer that asks for the licences page. The dialog closes with it and `showAboutDialog`
 * compares against it, so both sides must use this one constant.
 */
const VIEW_LICENCES = 'licences';

function AboutDialog({ route, version }: { route: AppRoute<string>; version: string }) {
  const t = useT();
  return (
    <AlertDialog
      title={t('home.appName')}
      testId="about-dialog"
      actions={
        <>
          <TextButton onPressed={() => route.close(VIEW_LICENCES)}>
            {t('home.about.viewLicenses')}
          </TextButton>
          <TextButton onPressed={() => route.close()}>{t('common.close')}</TextButton>
        </>
      }
    >
      <div className="lz-about">
        <img className="lz-about-icon" src="assets/images/icon-192.png" alt="" />
        <div>
          <p className="lz-about-version" data-testid="about-version">
            {t('home.version', { version })}
          </p>
          <p className="lz-about-line">{t('home.about.line')}</p>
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
  // The Close button gives no answer, so it ends here without opening a page. The licences page is
  // opened only after the dialog's answer has arrived, and a failure to open it rejects the
  // caller's promise.
  if (answer === VIEW_LICENCES) await openLicencesPage(navigator, { applicationVersion: version });
}
