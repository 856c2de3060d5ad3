import { useEffect, useState } from "react";
import { DisBaglanti } from "../ortak/DisBaglanti";
import { useIlkKareCizimi } from "../ortak/IcerikKutusu";
import { platform } from "../platform/registry";

/**
 * The line under the hub's box: the publisher's privacy policy, where the settings give
 * one, and where the consent SDK asks for it, "Gizlilik Seçenekleri", which shows its
 * privacy options form again. The style sheet keeps the line's place from the page's
 * first frame on wherever the page names a privacy policy, so that nothing moves when it
 * fills in.
 */
export function GizlilikSatiri() {
  const ilkKare = useIlkKareCizimi();
  const [secenekler, setSecenekler] = useState(false);
  useEffect(() => {
    if (ilkKare) return;
    let live = true;
    platform()
      .ads.privacyOptionsRequired()
      .then(
        (required) => {
          if (live) setSecenekler(required);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [ilkKare]);
  if (ilkKare) return <div className="dagitim-alt" />;
  const adres = platform().settings.gizlilikPolitikasiAdresi;
  return (
    <div className="dagitim-alt">
      {adres !== "" && <DisBaglanti adres={adres}>Gizlilik Politikası</DisBaglanti>}
      {secenekler && (
        <button
          type="button"
          onClick={() => {
            void platform().ads.showPrivacyOptions();
          }}
        >
          Gizlilik Seçenekleri
        </button>
      )}
    </div>
  );
}
