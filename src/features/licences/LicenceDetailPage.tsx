import { useEffect, useState } from 'react';
import { type MessageId, useT } from '../../i18n';
import { PageShell } from '../../ui/kit/PageShell';
import type { LicenceEntry, LicencePackage } from './licence-packages';

export const LICENCE_LOAD_FAILED: MessageId = 'common.licences.failed';

function RegisteredText({ loadText }: { readonly loadText: () => Promise<string> }) {
  const t = useT();
  const [text, setText] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    loadText().then(
      (value) => {
        if (shown) setText(value);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [loadText]);
  if (failed) return <p className="lz-licence-text">{t(LICENCE_LOAD_FAILED)}</p>;
  if (text === undefined) return <p className="lz-licence-text">{t('common.loading')}</p>;
  return (
    <pre className="lz-licence-text" dir="ltr">
      {text}
    </pre>
  );
}

function Entry({ entry }: { readonly entry: LicenceEntry }) {
  if (entry.kind === 'registered') return <RegisteredText loadText={entry.loadText} />;
  return (
    <section>
      <h3>
        <bdi dir="ltr">
          {entry.version} · {entry.license}
        </bdi>
      </h3>
      <pre className="lz-licence-text" dir="ltr">
        {entry.text}
      </pre>
    </section>
  );
}

/**
 * Every licence text of one package. The texts are English as their authors wrote them, so they
 * run left to right in any language.
 */
export function LicenceDetailPage({ pkg }: { readonly pkg: LicencePackage }) {
  return (
    <PageShell title={pkg.name} testId="licence-detail">
      <div className="lz-licence-detail">
        {pkg.entries.map((entry, index) => (
          // The entries of a package never change order while the page is shown.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list.
          <Entry key={index} entry={entry} />
        ))}
      </div>
    </PageShell>
  );
}
